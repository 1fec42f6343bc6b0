// The two hosted server addresses are settings of the build. Expo inlines EXPO_PUBLIC_ variables
// only when they are written out literally, so they are read one by one.

/** The hosted server used whenever no address has been stored. */
export const DEFAULT_SERVER: string =
  process.env.EXPO_PUBLIC_DEFAULT_SERVER || 'https://app.ruvelo.com.bd';

/** The hosted server's earlier address; a stored copy of it is replaced by the default on load. */
export const EARLIER_SERVER: string =
  process.env.EXPO_PUBLIC_EARLIER_SERVER || 'https://erp.ruvelo.com.bd';
