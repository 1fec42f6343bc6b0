// Whether the device has a network, as the platform reports it. Senders that wait for the
// connection (the counter's kept sales) listen here; a report of "back online" is a hint to try
// the server now, never a promise that it answers.
import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` with true when the device reports a usable network, false when it has none;
 * answers the function that stops listening. */
export type NetworkSource = (listener: (online: boolean) => void) => () => void;

/** The platform's network reports. Only the link counts: a shop server on the WiFi answers without the internet. */
export const deviceNetwork: NetworkSource = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
