// A browser cannot list the machine's network interfaces: the web build has no local address,
// so the network scan reports that the device is on no WiFi.
export async function deviceAddresses(): Promise<string[]> {
  return [];
}
