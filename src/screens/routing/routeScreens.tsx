// The root stack's screens that an address opens: a menu screen, a record's detail, a page of
// the shell. Each is built from its route's params alone, so the same route serves a tap, a
// reload and the browser's history.
import React, { Suspense, useEffect, useState } from 'react';

import { useSession } from '../../core/AppContext';
import type { RootScreenProps } from '../../core/navigation';
import type { WebColumn } from '../../modules/columns';
import { LoadingView, PendingScreen } from '../../widgets';
import { PAGE_SCREENS } from '../custom/screens';
import { NotificationsScreen } from '../custom/profile/NotificationsScreen';
import { ProfileScreen } from '../custom/profile/ProfileScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { ModuleListScreen } from '../lists/ModuleListScreen';
import { RecordDetailScreen } from '../lists/RecordDetailScreen';
import { mayOpen, screenForRoute, type ScreenRoute } from './router';

/** The screen for a route. */
export function routeElement(route: ScreenRoute): React.ReactNode {
  switch (route.kind) {
    case 'dashboard':
      return <DashboardScreen standalone />;
    case 'custom': {
      const Screen = PAGE_SCREENS[route.page.entry.name]();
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

/** A screen the user may not open (any more): the one below it shows instead. */
function useRefused(refused: boolean, navigation: { canGoBack(): boolean; goBack(): void }) {
  useEffect(() => {
    if (refused && navigation.canGoBack()) navigation.goBack();
  }, [refused, navigation]);
}

/** A menu screen by its path; decided once, when the route opens. */
export function MenuRoute({ route, navigation }: RootScreenProps<'Menu'>) {
  const session = useSession();
  const [screen] = useState(() => screenForRoute(session, route.params));
  useRefused(screen === null, navigation);
  return screen ? routeElement(screen) : null;
}

/** One record's detail. A record opened from an address is one below a module the user sees. */
export function RecordRoute({ route, navigation }: RootScreenProps<'Record'>) {
  const session = useSession();
  const [refused] = useState(
    () => route.path !== undefined && !mayOpen(session, { name: 'Record', params: route.params }),
  );
  useRefused(refused, navigation);
  if (refused) return null;
  const { title, path } = route.params;
  return <RecordDetailScreen title={title} path={path} onBack={() => navigation.goBack()} />;
}

/** The notifications or profile page. */
export function ShellRoute({ route }: RootScreenProps<'Shell'>) {
  return route.params.page === 'notifications' ? <NotificationsScreen /> : <ProfileScreen />;
}
