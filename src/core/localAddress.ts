// The device's IPv4 addresses, in the order the system gives them. The native module is loaded
// on first use only, so that code importing the server finder also runs outside the app.
export async function deviceAddresses(): Promise<string[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Network: typeof import('expo-network') = require('expo-network');
  const ip = await Network.getIpAddressAsync();
  // The module answers "0.0.0.0" when the device has no address; the caller filters it out.
  return ip ? [ip] : [];
}
