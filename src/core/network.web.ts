// The browser reports its network through the window's "online" and "offline" events (a local
// server on the same machine stays reachable while the browser says offline, so this is only a
// hint to try again).
import type { NetworkSource } from './network';

export type { NetworkSource } from './network';

export const deviceNetwork: NetworkSource = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
