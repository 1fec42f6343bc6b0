/*
 * Tests the server finder from typed address to finished scan. The scan tests inject the phone's
 * address, a scripted probe and, where time matters, a clock moved by hand, so the order of
 * probes, the limit on workers and the bound per port can be checked without a network. The last
 * group uses the real probe against small HTTP servers on loopback addresses. A guard around fetch
 * and a mocked address source run through the whole file and are checked at the end.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { deviceAddresses } from './localAddress';
import {
  type Clock,
  makeServerFinder,
  PORT_BOUND_MS,
  type Probe,
  scanHosts,
  scanPorts,
  ServerFinder,
} from './serverFinder';

// The device's own interfaces are never read here: every scan gets its address injected.
jest.mock('./localAddress', () => ({
  deviceAddresses: jest.fn(async () => {
    throw new Error('the device address source is not for tests');
  }),
}));

// Only loopback may be reached from this file; anything else fails the test that tried.
const realFetch = global.fetch;
/**
 * The probe turns a rejected fetch into a plain no, so the rejection alone would go unnoticed;
 * this list is what makes the final check fail.
 */
const strayFetches: string[] = [];
beforeAll(() => {
  // The probe looks fetch up when it runs, so replacing the global after the import still takes
  // effect.
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!new URL(url).hostname.startsWith('127.')) {
      strayFetches.push(url);
      return Promise.reject(new Error('not loopback: ' + url));
    }
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
  expect(strayFetches).toEqual([]);
  // An error from the mock would be swallowed by localIPv4, which answers null on failure, so the
  // calls themselves are checked.
  expect(deviceAddresses).not.toHaveBeenCalled();
});

/**
 * Lets chains of promises run on between steps. It waits on setImmediate, which the fake clock
 * does not control, so no scan time passes.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

function fakeClock() {
  let now = 0;
  let id = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const clock: Clock = {
    setTimeout(fn, ms) {
      timers.set(++id, { at: now + ms, fn });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Walks a copy, since callbacks may change the map. Due timers run in the order they were set,
    // not by due time; a scan has just one pending, the bound of its current port.
    for (const [key, t] of [...timers]) {
      if (t.at <= now) {
        timers.delete(key);
        t.fn();
      }
    }
  };
  return { clock, advance, pending: () => timers.size };
}

/**
 * The signal is shared by the probes of one port and shows whether the scan has dropped them.
 */
type Call = { base: string; timeout: number; signal?: AbortSignal; answer: (yes: boolean) => void };

/** A probe whose answers the test gives; `auto` answers at once. */
function scriptedProbe(auto?: (base: string) => boolean | undefined) {
  const calls: Call[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const probe: Probe = (base, timeout, signal) =>
    new Promise<boolean>((resolve) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      let settled = false;
      const answer = (yes: boolean) => {
        // Tests may answer the same call again, as the rounds below do; a second answer must not
        // lower inFlight twice.
        if (settled) return;
        settled = true;
        inFlight--;
        resolve(yes);
      };
      calls.push({ base, timeout, signal, answer });
      const now = auto?.(base);
      // False is an answer, while undefined leaves the probe hanging until the test settles it.
      if (now !== undefined) answer(now);
    });
  return { probe, calls, maxInFlight: () => maxInFlight, inFlight: () => inFlight };
}

const OWN = '10.1.2.50';
const subnet = (...skip: string[]) =>
  Array.from({ length: 254 }, (_, i) => `10.1.2.${i + 1}`).filter((h) => !skip.includes(h));

describe('normalize', () => {
  test.each<[string, string | null]>([
    [' 192.168.0.6:8765/', 'http://192.168.0.6:8765'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['https://erp.example.com///', 'https://erp.example.com'],
    ['localhost', 'http://localhost'],
    ['http://host/erp/', 'http://host/erp'],
    ['/', null],
    ['', null],
    ['   ', null],
    ['http://', null],
    ['https:///', null],
    ['host:abc', null],
    ['host:99999', null],
    ['my host', null],
    ['http://[::1]:8765', 'http://[::1]:8765'],
  ])('%p → %p', (typed, expected) => {
    expect(ServerFinder.normalize(typed)).toBe(expected);
  });
});

describe('localIPv4', () => {
  const finder = (list: string[]) => makeServerFinder({ interfaces: async () => list });

  test.each<[string[], string | null]>([
    [['172.15.0.4'], null],
    [['172.16.0.4'], '172.16.0.4'],
    [['172.31.255.1'], '172.31.255.1'],
    [['172.32.0.1'], null],
    [['127.0.0.1', '169.254.3.4', '10.0.0.7'], '10.0.0.7'],
    [['8.8.8.8', '192.168.1.20', '10.0.0.7'], '192.168.1.20'],
    [['fe80::1', '192.168.0.6'], '192.168.0.6'],
    [['192.169.0.1', '11.0.0.1'], null],
    [['0.0.0.0'], null],
    [['192.168.1.300', '10.0.0', '10.0.0.1.5'], null],
    [[], null],
  ])('%p → %p', async (list, expected) => {
    expect(await finder(list).localIPv4()).toBe(expected);
  });

  test('a failing address source gives none', async () => {
    const f = makeServerFinder({ interfaces: () => Promise.reject(new Error('no permission')) });
    expect(await f.localIPv4()).toBeNull();
  });
});

describe('scan order', () => {
  // The 254 addresses less the phone's own make 253. A preferred host inside the subnet is moved
  // to the front, not added, and one outside is ignored. The phone's own address is tried only
  // when it is the preferred one, which gives 254.
  test.each<[string | undefined, string, number]>([
    [undefined, '10.1.2.1', 253],
    ['10.1.2.7', '10.1.2.7', 253],
    ['192.168.9.9', '10.1.2.1', 253],
    [OWN, OWN, 254],
  ])('preferred host %p: %p first, %p hosts', (preferred, first, count) => {
    const hosts = scanHosts(OWN, preferred);
    expect(hosts[0]).toBe(first);
    expect(hosts).toHaveLength(count);
    expect(new Set(hosts).size).toBe(hosts.length);
  });

  // A preferred port already in the list moves to the front, a new one such as 3000 makes the list
  // longer, and 0 or less is ignored.
  test.each<[number | undefined, number[]]>([
    [undefined, [8765, 80, 8000, 8080]],
    [0, [8765, 80, 8000, 8080]],
    [-1, [8765, 80, 8000, 8080]],
    [8000, [8000, 8765, 80, 8080]],
    [80, [80, 8765, 8000, 8080]],
    [3000, [3000, 8765, 80, 8000, 8080]],
  ])('preferred port %p gives ports %p', (preferred, ports) => {
    expect(scanPorts(preferred)).toEqual(ports);
  });

  test('a full scan probes every host of every port in order and finds nothing', async () => {
    const p = scriptedProbe(() => false);
    const { clock, pending } = fakeClock();
    const finder = makeServerFinder({ deviceAddress: async () => OWN, probe: p.probe, clock });

    expect(await finder.find('10.1.2.7', 8000)).toBeNull();

    const hosts = ['10.1.2.7', ...subnet(OWN, '10.1.2.7')];
    // Port 80 is left out of the address, hence the empty suffix. The order is exact even with 48
    // workers, because taking the next host and calling the probe happen in one step without a
    // wait.
    const expected = [':8000', ':8765', '', ':8080'].flatMap((port) =>
      hosts.map((h) => `http://${h}${port}`),
    );
    expect(p.calls.map((c) => c.base)).toEqual(expected);
    expect(new Set(p.calls.map((c) => c.timeout))).toEqual(new Set([700]));
    // A port that ends by its count must also clear its 20 s timer, or one would stay behind here.
    expect(pending()).toBe(0);
  });
});

describe('scan bounds', () => {
  test('48 probes are in flight and each answer starts the next host', async () => {
    const p = scriptedProbe();
    const finder = makeServerFinder({
      deviceAddress: async () => OWN,
      probe: p.probe,
      clock: fakeClock().clock,
    });
    const result = finder.find();
    await flush();
    expect(p.calls).toHaveLength(48);

    p.calls[0].answer(false);
    await flush();
    expect(p.calls).toHaveLength(49);
    // Index 48 is the 49th host, .49; the skipped own address .50 comes only after it.
    expect(p.calls[48].base).toBe('http://10.1.2.49:8765');

    // Answer everything on 8765 with no: the port ends by its count, before its bound.
    for (let round = 0; round < 8; round++) {
      // Earlier calls are answered again without effect. From 49 started, the rounds reach 97,
      // 145, 193, 241 and 253, a sixth answers the last 12, and port 80 begins, so eight rounds
      // are enough.
      for (const c of p.calls) if (c.base.endsWith(':8765')) c.answer(false);
      await flush();
    }
    expect(p.maxInFlight()).toBe(48);
    expect(p.calls.filter((c) => c.base.endsWith(':8765'))).toHaveLength(253);
    expect(p.calls.filter((c) => !c.base.endsWith(':8765'))).toHaveLength(48);
    // The 253 calls on 8765 fill indexes 0 to 252, so this is the first probe on port 80.
    expect(p.calls[253].base).toBe('http://10.1.2.1');

    const yes = p.calls.find((c) => c.base === 'http://10.1.2.3')!;
    yes.answer(true);
    expect(await result).toBe('http://10.1.2.3');
  });

  test.each<[number, string]>([
    [8765, 'http://10.1.2.9:8765'],
    [80, 'http://10.1.2.9'],
    [8080, 'http://10.1.2.9:8080'],
  ])('a server on port %p is reported as %p and stops the scan', async (port, expected) => {
    const p = scriptedProbe((base) => base === expected);
    const finder = makeServerFinder({
      deviceAddress: async () => OWN,
      probe: p.probe,
      clock: fakeClock().clock,
    });
    expect(await finder.find()).toBe(expected);
    const count = p.calls.length;
    await flush();
    expect(p.calls).toHaveLength(count);
    // Ending a port aborts its signal whether or not a server was found, so no probe may be left
    // with a live one.
    expect(p.calls.filter((c) => c.signal?.aborted === false)).toEqual([]);
  });

  test('a port that does not finish in 20 s gives way to the next; late answers are ignored', async () => {
    const p = scriptedProbe((base) =>
      base.endsWith(':8765') ? undefined : base === 'http://10.1.2.200',
    );
    const { clock, advance } = fakeClock();
    const finder = makeServerFinder({ deviceAddress: async () => OWN, probe: p.probe, clock });
    let result: string | null | undefined;
    // Undefined means the scan is still running, which null, its answer for nothing found, could
    // not show.
    void finder.find().then((r) => (result = r));
    await flush();
    expect(p.calls).toHaveLength(48);

    advance(PORT_BOUND_MS - 1);
    await flush();
    expect(p.calls).toHaveLength(48);
    expect(result).toBeUndefined();

    advance(1);
    const hung = p.calls.slice(0, 48);
    // The abort happens inside the timer callback, so it is visible before any promise has run on.
    expect(hung.every((c) => c.signal?.aborted)).toBe(true);
    hung[8].answer(true); // 10.1.2.9:8765 says yes too late
    await flush();
    expect(result).toBe('http://10.1.2.200');
    // The late yes wakes its worker, but the port is done, so the worker takes no further host.
    expect(p.calls.filter((c) => c.base.endsWith(':8765'))).toHaveLength(48);
  });

  test('a probe that throws counts as no', async () => {
    // The throwing host must still count as tested; otherwise a port with such a host could end
    // only by its time bound.
    const probe: Probe = async (base) => {
      if (base.endsWith('.1:8765')) throw new Error('boom');
      return base === 'http://10.1.2.2:8765';
    };
    const finder = makeServerFinder({
      deviceAddress: async () => OWN,
      probe,
      clock: fakeClock().clock,
    });
    expect(await finder.find()).toBe('http://10.1.2.2:8765');
  });

  test.each<[string, string[]]>([
    ['no private address', ['127.0.0.1', '8.8.8.8']],
    ['no address at all', []],
  ])('%s: nothing is probed', async (_, list) => {
    // This probe would accept any host, so a null result shows that the scan stopped before its
    // first probe, even with a preferred host and port given.
    const p = scriptedProbe(() => true);
    const finder = makeServerFinder({
      interfaces: async () => list,
      probe: p.probe,
      clock: fakeClock().clock,
    });
    expect(await finder.find('10.1.2.7', 8000)).toBeNull();
    expect(p.calls).toEqual([]);
  });
});

describe('isErp and find against loopback servers', () => {
  const servers: http.Server[] = [];
  const seen: http.IncomingHttpHeaders[] = [];
  let port = 0;
  let other = 0;
  let closed = 0;

  const LOGIN = '<meta name="csrf-token" content="abc"><title>Sweet BaKeRy</title>';
  // Port 0 lets the system choose a free port, and the promise gives back the number it chose.
  const listen = (host: string, p: number, handler: http.RequestListener) =>
    new Promise<number>((resolve, reject) => {
      const server = http.createServer(handler);
      servers.push(server);
      server.once('error', reject);
      server.listen(p, host, () => resolve((server.address() as AddressInfo).port));
    });
  const page =
    (status: number, body: string): http.RequestListener =>
    (req, res) => {
      seen.push(req.headers);
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(body);
    };

  beforeAll(async () => {
    port = await listen('127.0.0.9', 0, page(200, LOGIN));
    await listen('127.0.0.2', port, (req, res) => {
      res.writeHead(302, { Location: `http://127.0.0.9:${port}/login` });
      res.end();
    });
    await listen(
      '127.0.0.3',
      port,
      page(200, '<meta name="csrf-token" content="abc"><title>Shop</title>'),
    );
    other = await listen(
      '127.0.0.4',
      0,
      page(200, '<meta name="csrf-token"><h1>মিষ্টি বেকারি</h1>'),
    );
    await listen('127.0.0.6', other, page(500, LOGIN));
    await listen('127.0.0.7', other, () => {}); // never answers
    await listen('127.0.0.8', other, (req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The headers and this first piece arrive, so fetch resolves and the probe waits in
      // res.text(); the same timer has to cover that wait.
      res.write('<meta name="csrf-token">'); // and never ends
    });
    closed = await listen('127.0.0.10', 0, () => {});
    // Taken off the list because it is closed right here; afterAll closes the others.
    const last = servers.pop()!;
    await new Promise((r) => last.close(r));
  });

  afterAll(async () => {
    for (const s of servers) {
      // The callback of close waits for open connections to end, so those are dropped first.
      s.closeAllConnections();
      await new Promise((r) => s.close(r));
    }
  });

  // The addresses are functions because the table is built before beforeAll has learned the ports.
  test.each<[string, boolean, (p: { port: number; other: number; closed: number }) => string]>([
    [
      'a login page with "csrf-token" and "Bakery" in any case',
      true,
      (p) => `http://127.0.0.9:${p.port}`,
    ],
    ['the same typed with an upper-case scheme', true, (p) => `HTTP://127.0.0.9:${p.port}`],
    ['one with "বেকারি"', true, (p) => `http://127.0.0.4:${p.other}`],
    ['a redirect to a login page', false, (p) => `http://127.0.0.2:${p.port}`],
    ['"csrf-token" alone', false, (p) => `http://127.0.0.3:${p.port}`],
    ['a 500 answer', false, (p) => `http://127.0.0.6:${p.other}`],
    ['a server that never answers', false, (p) => `http://127.0.0.7:${p.other}`],
    ['a body that never ends', false, (p) => `http://127.0.0.8:${p.other}`],
    ['a refused port', false, (p) => `http://127.0.0.9:${p.closed}`],
  ])('%s → %p', async (_, expected, base) => {
    // Servers that answer get a generous bound, so a busy machine cannot turn a yes into a
    // no; the stalling ones are cut short after 4 × 50 ms.
    const t = expected ? 2000 : 50;
    expect(await ServerFinder.isErp(base({ port, other, closed }), t)).toBe(expected);
  });

  test('the probe sends no token and no app headers', async () => {
    // The cases above have already recorded requests, and the count below must cover this probe
    // alone.
    seen.length = 0;
    await ServerFinder.isErp(`http://127.0.0.9:${port}`, 500);
    expect(seen).toHaveLength(1);
    expect(
      Object.keys(seen[0]).filter((k) =>
        /authorization|cookie|x-app|x-branch|x-requested/i.test(k),
      ),
    ).toEqual([]);
  });

  test('the scan of 127.0.0.x finds the one real server', async () => {
    // The address is injected directly because localIPv4 does not accept loopback as private.
    // Probe and clock are the real ones, and the chosen port goes first as the preferred one.
    const finder = makeServerFinder({ deviceAddress: async () => '127.0.0.5' });
    expect(await finder.find(undefined, port)).toBe(`http://127.0.0.9:${port}`);
  });
});
