// Finding the business server: cleaning up a typed address, testing that an address answers
// this application's login page, and scanning the phone's WiFi subnet for such a server.
// The probes use their own one-off requests, never the API client: no token, no app headers.
import { deviceAddresses } from './localAddress';

/** Tests one base address; answers no on every failure and never throws. */
export type Probe = (base: string, timeoutMs: number, signal?: AbortSignal) => Promise<boolean>;

/** Timers as the scan uses them; injected in tests. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface FinderDeps {
  /** The device's IPv4 addresses in system order (the source of `localIPv4`). */
  interfaces: () => Promise<string[]>;
  /** The phone's own private address; by default `localIPv4` over `interfaces`. */
  deviceAddress?: () => Promise<string | null>;
  probe: Probe;
  clock: Clock;
}

/** Workers per port, the probe's time-out and the bound on one port's scan. */
export const SCAN_WORKERS = 48;
export const PROBE_TIMEOUT_MS = 700;
export const PORT_BOUND_MS = 20_000;
/** Ports tried after the preferred one, in order. */
export const SCAN_PORTS: readonly number[] = [8765, 80, 8000, 8080];

const SCHEME = /^https?:\/\//i;
// Characters that may not stand in a host name (besides the delimiters the split removes).
const BAD_HOST = /[\s<>^|\\"`{}[\]]/;

export interface AddressParts {
  scheme: string;
  host: string;
  /** The port when the address names one. */
  port?: number;
}

/** Splits "scheme://[user@]host[:port][/...]"; none when the host is empty or the port is bad. */
export function addressParts(address: string): AddressParts | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(address);
  if (!m) return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  let host: string;
  let portText: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return null;
    host = authority.slice(0, end + 1);
    const rest = authority.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    portText = rest.slice(1);
  } else {
    const colon = authority.indexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    portText = colon < 0 ? '' : authority.slice(colon + 1);
  }
  if (host === '' || host === '[]' || BAD_HOST.test(host.replace(/^\[|\]$/g, ''))) return null;
  if (portText !== '' && (!/^\d{1,5}$/.test(portText) || +portText > 65535)) return null;
  const parts: AddressParts = { scheme: m[1].toLowerCase(), host };
  if (portText !== '') parts.port = +portText;
  return parts;
}

/** The base address for what the user typed, or none when it is unusable. */
function normalize(typed: string): string | null {
  let text = typed.trim();
  if (text === '') return null;
  if (!SCHEME.test(text)) text = 'http://' + text;
  text = text.replace(/\/+$/, '');
  return addressParts(text) ? text : null;
}

/** Yes when a server of this application answers its login page at the base address. */
async function isErp(base: string, timeoutMs: number, signal?: AbortSignal): Promise<boolean> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) return false;
  signal?.addEventListener('abort', abort);
  // Connecting (t) and receiving (3 t) share one bound of 4 t: fetch cannot tell them apart.
  const timer = setTimeout(abort, 4 * timeoutMs);
  try {
    const url = base + '/login';
    const res = await fetch(url, {
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      signal: controller.signal,
    });
    // A redirect is no login page, even where the platform's fetch follows it regardless.
    if (res.status !== 200 || res.redirected || (res.url !== '' && loose(res.url) !== loose(url))) {
      return false;
    }
    const body = await res.text();
    return (
      body.includes('csrf-token') &&
      (body.includes('বেকারি') || body.toLowerCase().includes('bakery'))
    );
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
    // Drops a connection still open (a body never finished).
    controller.abort();
  }
}

/** An address compared as the platform may have rewritten it: case and default ports aside. */
function loose(url: string): string {
  return url
    .toLowerCase()
    .replace(/^(http:\/\/[^/]*):80(?=\/|$)/, '$1')
    .replace(/^(https:\/\/[^/]*):443(?=\/|$)/, '$1');
}

const OCTETS = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Whether an address is a private IPv4 address (10/8, 172.16/12, 192.168/16). */
export function isPrivateIPv4(address: string): boolean {
  const m = OCTETS.exec(address);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** The first private IPv4 address among the device's, or none (also on any failure). */
async function localIPv4(
  interfaces: () => Promise<string[]> = deviceAddresses,
): Promise<string | null> {
  try {
    const list = await interfaces();
    return (
      (Array.isArray(list) ? list : []).find((a) => typeof a === 'string' && isPrivateIPv4(a)) ??
      null
    );
  } catch {
    return null;
  }
}

/** Hosts to try: the preferred one first when it lies in the subnet, then .1 to .254. */
export function scanHosts(ownAddress: string, preferredHost?: string): string[] {
  const prefix = ownAddress.slice(0, ownAddress.lastIndexOf('.') + 1);
  const preferred = preferredHost && preferredHost.startsWith(prefix) ? preferredHost : undefined;
  const hosts = preferred ? [preferred] : [];
  for (let i = 1; i <= 254; i++) {
    const host = prefix + i;
    if (host !== ownAddress && host !== preferred) hosts.push(host);
  }
  return hosts;
}

/** Ports to try: the preferred one first when above 0, then the usual ones. */
export function scanPorts(preferredPort?: number): number[] {
  const preferred =
    preferredPort !== undefined && Number.isInteger(preferredPort) && preferredPort > 0
      ? preferredPort
      : undefined;
  return [...(preferred ? [preferred] : []), ...SCAN_PORTS.filter((p) => p !== preferred)];
}

/** One port of the scan: the first base address whose probe says yes, or none. */
export function scanPort(
  hosts: readonly string[],
  port: number,
  deps: Pick<FinderDeps, 'probe' | 'clock'>,
) {
  return new Promise<string | null>((resolve) => {
    const stop = new AbortController();
    let next = 0;
    let untested = hosts.length;
    let done = false;
    const finish = (result: string | null) => {
      if (done) return;
      done = true;
      deps.clock.clearTimeout(timer);
      // Probes still running are dropped; their answers would be ignored anyway.
      stop.abort();
      resolve(result);
    };
    const timer = deps.clock.setTimeout(() => finish(null), PORT_BOUND_MS);
    if (untested === 0) finish(null);

    const worker = async () => {
      while (!done && next < hosts.length) {
        const base = 'http://' + hosts[next++] + (port === 80 ? '' : ':' + port);
        let yes = false;
        try {
          yes = (await deps.probe(base, PROBE_TIMEOUT_MS, stop.signal)) === true;
        } catch {
          yes = false;
        }
        untested--;
        if (yes) finish(base);
        if (untested === 0) finish(null);
      }
    };
    for (let i = 0; i < SCAN_WORKERS; i++) void worker();
  });
}

const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A finder on the given sources; the defaults read the device and probe with fetch. */
export function makeServerFinder(overrides: Partial<FinderDeps> = {}) {
  const deps: FinderDeps = {
    interfaces: deviceAddresses,
    probe: isErp,
    clock: realClock,
    ...overrides,
  };
  const ownAddress = deps.deviceAddress ?? (() => localIPv4(deps.interfaces));

  /** Scans the phone's /24 subnet; the base address of the first server found, or none. */
  async function find(preferredHost?: string, preferredPort?: number): Promise<string | null> {
    const own = await ownAddress();
    if (!own) return null;
    const hosts = scanHosts(own, preferredHost);
    for (const port of scanPorts(preferredPort)) {
      const found = await scanPort(hosts, port, deps);
      if (found) return found;
    }
    return null;
  }

  return {
    normalize,
    isErp: (base: string, timeoutMs: number) => deps.probe(base, timeoutMs),
    localIPv4: () => localIPv4(deps.interfaces),
    find,
  };
}

export type ServerFinderApi = ReturnType<typeof makeServerFinder>;

/** The finder the app uses: the device's own addresses and real probes. */
export const ServerFinder: ServerFinderApi = makeServerFinder();
