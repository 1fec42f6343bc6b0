// The shell's own pages that are reached from its top bar and drawer rather than the menu.
import React from 'react';

import { PendingScreen, type PendingItem } from '../widgets';
import { push } from './navigation';

const PAGES = {
  // The notifications and profile screens come with their own issue; until then each opens
  // the placeholder under its own title.
  notifications: { label: 'নোটিফিকেশন', icon: 'notifications' },
  profile: { label: 'প্রোফাইল', icon: 'person' },
} as const satisfies Record<string, PendingItem>;

export type ShellPage = keyof typeof PAGES;

/** Pushes the notifications or profile page above the shell. */
export function openPendingPage(page: ShellPage): Promise<void> {
  return push(() => <PendingScreen item={PAGES[page]} />, undefined);
}
