import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { Api } from './api';
import type { Session } from './session';

export interface AppServices {
  session: Session;
  api: Api;
}

const AppContext = createContext<AppServices | null>(null);

export function AppProvider({
  services,
  children,
}: {
  services: AppServices;
  children: React.ReactNode;
}) {
  return <AppContext.Provider value={services}>{children}</AppContext.Provider>;
}

/** The session and the API client shared by every screen. */
export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useApp outside AppProvider');
  return services;
}

export function useApi(): Api {
  return useApp().api;
}

/** The session; the calling component rebuilds on every change the session announces. */
export function useSession(): Session {
  const { session } = useApp();
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return session;
}

/**
 * Whether the component is still on screen. Requests are never cancelled, so every
 * screen asks this after each await before it touches its state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
