// Turns the router's decision into a pushed screen.
import React, { Suspense } from 'react';

import type { Place } from '../../core/webPlaces';
import { LoadingView, PendingScreen } from '../../widgets';
import type { WebColumn } from '../../modules/columns';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { ModuleListScreen } from '../lists/ModuleListScreen';
import { push } from '../../core/navigation';
import type { ScreenRoute } from './router';

/** The screen for a route. */
export function routeElement(route: ScreenRoute): React.ReactNode {
  switch (route.kind) {
    case 'dashboard':
      return <DashboardScreen standalone />;
    case 'custom': {
      const Screen = route.page.entry.screen();
      return (
        <Suspense fallback={<LoadingView />}>
          <Screen item={route.page.item} />
        </Suspense>
      );
    }
    case 'list':
      return <ModuleListScreen item={route.item} columns={route.columns as WebColumn[]} />;
    case 'pending':
      return <PendingScreen item={route.item} />;
  }
}

/** The address of a route's screen: its menu path. */
function routePlace(route: ScreenRoute): Place {
  const item = route.kind === 'custom' ? route.page.item : route.item;
  return { kind: 'menu', path: item.path };
}

/** Pushes the screen for a route above the current one; resolves when it closes. */
export async function showRoute(route: ScreenRoute): Promise<void> {
  await push(() => routeElement(route), undefined, undefined, routePlace(route));
}
