// Turns the router's decision into a pushed screen.
import React from 'react';

import { PendingScreen } from '../widgets';
import type { WebColumn } from '../modules/columns';
import { DashboardScreen } from './DashboardScreen';
import { ModuleListScreen } from './ModuleListScreen';
import { push } from './navigation';
import type { ScreenRoute } from './router';

/** Pushes the screen for a route above the current one; resolves when it closes. */
export async function showRoute(route: ScreenRoute): Promise<void> {
  switch (route.kind) {
    case 'dashboard':
      await push(() => <DashboardScreen standalone />, undefined);
      return;
    case 'custom': {
      const Screen = route.page.entry.screen();
      await push(() => <Screen item={route.page.item} />, undefined);
      return;
    }
    case 'list':
      await push(
        () => <ModuleListScreen item={route.item} columns={route.columns as WebColumn[]} />,
        undefined,
      );
      return;
    case 'pending':
      await push(() => <PendingScreen item={route.item} />, undefined);
      return;
  }
}
