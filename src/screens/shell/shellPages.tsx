// The shell's own pages that are reached from its top bar and drawer rather than the menu.
import React from 'react';

import { push } from '../../core/navigation';

export const SHELL_PAGES = ['notifications', 'profile'] as const;
export type ShellPage = (typeof SHELL_PAGES)[number];

/** The notifications or profile page. */
export function shellPageElement(page: ShellPage): React.ReactNode {
  // The screens load when they open, as the registry's own screens do.
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (page === 'notifications') {
    const { NotificationsScreen } =
      require('../custom/profile/NotificationsScreen') as typeof import('../custom/profile/NotificationsScreen');
    return <NotificationsScreen />;
  }
  const { ProfileScreen } =
    require('../custom/profile/ProfileScreen') as typeof import('../custom/profile/ProfileScreen');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return <ProfileScreen />;
}

/** Pushes the notifications or profile page above the shell. */
export function openPendingPage(page: ShellPage): Promise<void> {
  return push(() => shellPageElement(page), undefined, undefined, { kind: 'shell', page });
}
