// The web preview is served by the server it talks to, so without a build setting its default
// server is the page's own origin.

export const DEFAULT_SERVER: string =
  process.env.EXPO_PUBLIC_DEFAULT_SERVER ||
  (typeof window !== 'undefined' && window.location ? window.location.origin : '');

export const EARLIER_SERVER: string =
  process.env.EXPO_PUBLIC_EARLIER_SERVER || 'https://erp.ruvelo.com.bd';
