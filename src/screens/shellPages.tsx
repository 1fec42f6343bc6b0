// The shell's own pages that are reached from its top bar and drawer rather than the menu.
import React from 'react';

import { push } from '../core/navigation';

export type ShellPage = 'notifications' | 'profile';

/** Pushes the notifications or profile page above the shell. */
export function openPendingPage(page: ShellPage): Promise<void> {
  // The screens load when they open, as the registry's own screens do.
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (page === 'notifications') {
    const { NotificationsScreen } =
      require('./custom/profile/NotificationsScreen') as typeof import('./custom/profile/NotificationsScreen');
    return push(() => <NotificationsScreen />, undefined);
  }
  const { ProfileScreen } =
    require('./custom/profile/ProfileScreen') as typeof import('./custom/profile/ProfileScreen');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return push(() => <ProfileScreen />, undefined);
}
