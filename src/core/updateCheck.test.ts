/*
 * Pins the daily update check at two levels: first the pure decisions on day, installed build,
 * server answer and dialog texts, then the whole run against in-memory fakes. Those fakes write
 * requests, dialogs and opened addresses to one list, so a case proves their order as well as
 * their presence. The stored day is checked beside it, since it decides whether the next start
 * asks again.
 */
import { localDay } from './days';
import { checkForUpdate, needsCheck, ownBuild, updateOffer } from './updateCheck';

describe('the update decision', () => {
  test.each([
    ['2025-03-15', '2025-03-15', false],
    ['2025-03-14', '2025-03-15', true],
    [null, '2025-03-15', true],
  ])('last checked %p, today %p: check %p', (last, today, check) => {
    // Plain inequality, not date order: null, meaning no day stored, differs from today and so
    // calls for a check.
    expect(needsCheck(last, today)).toBe(check);
  });

  test('today is the local date', () => {
    // One minute before midnight tells local time from UTC: where local time is behind UTC, a UTC
    // date would already read 2025-01-06. Month 0 is January.
    expect(localDay(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });

  // After trimming, only one to 15 digits count; '1.0.3' fails on its dots and -3 on its sign. The
  // result 0 makes every positive build in an answer count as newer.
  test.each([
    ['41', 41],
    [41, 41],
    [' 7 ', 7],
    ['1.0.3', 0],
    ['', 0],
    [null, 0],
    [-3, 0],
  ])('the installed build %p reads as %p', (raw, build) => {
    expect(ownBuild(raw)).toBe(build);
  });

  const URL = 'https://example.test/ruvelo.apk';
  // A missing build counts as 0 and so is not above 41, while '42' is refused by its type and 42.5
  // as a non-integer, both before any comparison.
  test.each<[string, unknown, boolean]>([
    ['a newer build with a web address', { build: 42, url: URL }, true],
    ['an http address', { build: 42, url: 'http://127.0.0.1:8765/app.apk' }, true],
    ['the same build', { build: 41, url: URL }, false],
    ['an older build', { build: 40, url: URL }, false],
    ['no build', { url: URL }, false],
    ['a build that is text', { build: '42', url: URL }, false],
    ['a fractional build', { build: 42.5, url: URL }, false],
    ['no address', { build: 42 }, false],
    ['an address that is not a web one', { build: 42, url: 'javascript:alert(1)' }, false],
    ['an intent address', { build: 42, url: 'intent://x#Intent;end' }, false],
    ['a file address', { build: 42, url: 'file:///sdcard/x.apk' }, false],
    ['an answer that is not an object', [{ build: 42, url: URL }], false],
  ])('installed 41, %s: dialog %p', (_, answer, shown) => {
    expect(updateOffer(answer, 41) !== null).toBe(shown);
  });

  test('the texts: version after the title, the notes or the fixed sentence', () => {
    expect(updateOffer({ build: 2, url: URL, version: '1.2.0', notes: 'দ্রুত' }, 1)).toEqual({
      build: 2,
      url: URL,
      title: 'নতুন সংস্করণ 1.2.0',
      text: 'দ্রুত\n\nডাউনলোড করে ইনস্টল করুন — আপনার ডেটা সব থাকবে।',
    });
    expect(updateOffer({ build: 2, url: URL }, 1)).toMatchObject({
      title: 'নতুন সংস্করণ ',
      text: 'অ্যাপের নতুন সংস্করণ এসেছে।\n\nডাউনলোড করে ইনস্টল করুন — আপনার ডেটা সব থাকবে।',
    });
  });
});

describe('checkForUpdate', () => {
  const TODAY = new Date(2025, 2, 15, 9);
  const OFFER = { build: 42, url: 'https://example.test/a.apk' };

  function deps(o: {
    stored?: string | null;
    answer?: unknown;
    failGet?: boolean;
    failSet?: boolean;
    failVersion?: boolean;
    download?: boolean;
  }) {
    const calls: string[] = [];
    // An omitted or null day leaves the map empty, and get then answers null as on a first start.
    const store = new Map<string, string>(o.stored ? [['update_checked', o.stored]] : []);
    return {
      calls,
      store,
      run: () =>
        checkForUpdate({
          api: {
            get: async (path) => {
              // Logged before the throw, so a failed request still appears among the expected
              // calls.
              calls.push(`GET ${path}`);
              if (o.failVersion) throw new Error('network');
              return o.answer ?? OFFER;
            },
          },
          prefs: {
            get: async (k) => {
              if (o.failGet) throw new Error('store');
              return store.get(k) ?? null;
            },
            set: async (k, v) => {
              if (o.failSet) throw new Error('store');
              store.set(k, v);
            },
          },
          installedBuild: () => '41',
          shown: () => true,
          showDialog: async (offer) => {
            calls.push(`dialog ${offer.build}`);
            return o.download ?? false;
          },
          openUrl: async (url) => calls.push(`open ${url}`),
          now: () => TODAY,
        }),
    };
  }

  // The last column is the day left in the store. It is written after the answer and before the
  // dialog, so a failed request leaves it undefined, a failed write ends the run before 'dialog
  // 42', and an answer without an address still uses up the day.
  test.each<[string, Parameters<typeof deps>[0], string[], string | undefined]>([
    ['a newer build, "পরে"', {}, ['GET /api/app/version', 'dialog 42'], '2025-03-15'],
    [
      'a newer build, "ডাউনলোড"',
      { download: true },
      ['GET /api/app/version', 'dialog 42', 'open https://example.test/a.apk'],
      '2025-03-15',
    ],
    ['already checked today: no request at all', { stored: '2025-03-15' }, [], '2025-03-15'],
    [
      'checked yesterday',
      { stored: '2025-03-14' },
      ['GET /api/app/version', 'dialog 42'],
      '2025-03-15',
    ],
    [
      'no address: no dialog, the day counts',
      { answer: { build: 42 } },
      ['GET /api/app/version'],
      '2025-03-15',
    ],
    [
      'the request fails: the day stays unchecked',
      { failVersion: true },
      ['GET /api/app/version'],
      undefined,
    ],
    ['the preference cannot be read', { failGet: true }, [], undefined],
    [
      'the preference cannot be written: no dialog',
      { failSet: true },
      ['GET /api/app/version'],
      undefined,
    ],
  ])('%s', async (_, o, calls, stored) => {
    const d = deps(o);
    // Rows whose fakes throw must resolve too, because checkForUpdate catches the failure itself.
    await expect(d.run()).resolves.toBeUndefined();
    expect(d.calls).toEqual(calls);
    expect(d.store.get('update_checked')).toBe(stored);
  });
});
