/*
 * Checks how a page is made ready for printing: image links to the server become paths, each path
 * is fetched through a given function, and the bytes go back into the page as a data URL. The
 * small helpers are tested first, then embedImages on whole pages, then printablePage, which also
 * fetches the page and sets its base address. fakeServer takes the place of the network, and
 * skippable tells embedImages which errors may be passed over.
 */
import {
  base64,
  embedImages,
  imagePaths,
  mediaType,
  printablePage,
  relativizeImages,
  withBase,
} from './printImages';

const SERVER = 'http://127.0.0.1:8765';
const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * One byte per character; a code above 255 would be cut to its low 8 bits, so this suits plain
 * ASCII and escapes such as \x01.
 */
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

/**
 * A class of its own, so that skippable can tell a refusal from any other error.
 */
class Refused extends Error {}

function fakeServer(files: Record<string, Uint8Array>) {
  const asked: string[] = [];
  const fetchBytes = async (path: string) => {
    // Recorded before the lookup, so a refused path counts as asked too.
    asked.push(path);
    const f = files[path];
    if (!f) throw new Refused('404');
    return f;
  };
  return { asked, fetchBytes };
}
const skippable = (e: unknown) => e instanceof Refused;

describe('image links', () => {
  test('absolute links to this server become paths, other hosts stay', () => {
    const html = `<img src="${SERVER}/a.png"><img src='${SERVER}/b.png'><img src="http://cdn.test/c.png">`;
    expect(relativizeImages(html, SERVER)).toBe(
      `<img src="/a.png"><img src='/b.png'><img src="http://cdn.test/c.png">`,
    );
    expect(relativizeImages(html, '')).toBe(html);
  });

  test('distinct paths in first-seen order; data, foreign and protocol-relative links skipped', () => {
    // Seven links give three paths: the second /x.png is a repeat, and the data URL, the other
    // host and the "//" link, which names a host without a scheme, are left out. The last link
    // closes with the other kind of quote and still counts.
    const html =
      `<img src="/x.png"><img src='/y.svg'><img src="/x.png">` +
      `<img src="data:image/png;base64,AA=="><img src="https://other.test/z.png">` +
      `<img src="//other.test/t.png"><img src="/mixed.png'>`;
    expect(imagePaths(html)).toEqual(['/x.png', '/y.svg', '/mixed.png']);
  });
});

describe('media types', () => {
  // The jpeg and gif rows expect image/png as well: that is the answer for whatever is not known
  // as svg. An svg is known by its path, even with a query behind it, or by its marker near the
  // start; 64 blanks push the marker out of reach, and data of four bytes is too short to count.
  test.each([
    ['png', '/i/1', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), 'image/png'],
    ['jpeg', '/i/2', bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10), 'image/png'],
    ['gif', '/i/3', ascii('GIF89a\x01\x00'), 'image/png'],
    ['svg by path', '/barcode.svg?x=1', bytes(1, 2), 'image/svg+xml'],
    [
      'svg by content',
      '/barcode/123',
      ascii('<?xml version="1.0"?>\n<svg xmlns="x">'),
      'image/svg+xml',
    ],
    [
      'svg after binary junk',
      '/b',
      Uint8Array.from([0xff, 0xfe, ...ascii('<svg>')]),
      'image/svg+xml',
    ],
    ['svg marker past 64 bytes', '/b', ascii(' '.repeat(64) + '<svg>'), 'image/png'],
    ['4 bytes or fewer', '/b', ascii('<svg'), 'image/png'],
  ])('%s', (_name, path, data, type) => {
    expect(mediaType(path, data)).toBe(type);
  });

  // Covers each padding: one byte left over gives two "=", two give one, and full groups of three
  // give none.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('base64 of %p', (text, b64) => {
    expect(base64(ascii(text))).toBe(b64);
  });

  test('base64 of every byte value matches Node', () => {
    // 256 is 85 * 3 + 1, so the last group is a padded one.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});

describe('embedImages', () => {
  test('a page without images is unchanged apart from the base rewrite', async () => {
    const { asked, fetchBytes } = fakeServer({});
    // The absolute link stands in an href, not in an image source, so it stays as it is.
    const html = `<p><a href="${SERVER}/x">x</a></p>`;
    expect(await embedImages(html, SERVER, fetchBytes, skippable)).toBe(html);
    expect(asked).toEqual([]);
  });

  test('each distinct path is fetched once and replaced everywhere, in both quotings', async () => {
    const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d);
    const { asked, fetchBytes } = fakeServer({ '/logo.png': png });
    // Twelve links to one picture: ten in double quotes, one in single quotes and one absolute,
    // which has to be reduced to the same path for a single fetch to serve them all.
    const html =
      Array.from({ length: 10 }, () => '<img src="/logo.png">').join('') +
      `<img src='/logo.png'><img src="${SERVER}/logo.png">`;
    const out = await embedImages(html, SERVER, fetchBytes, skippable);
    expect(asked).toEqual(['/logo.png']);
    const data = 'data:image/png;base64,iVBORw0=';
    expect(out).toBe(
      Array.from({ length: 10 }, () => `<img src="${data}">`).join('') +
        `<img src='${data}'><img src="${data}">`,
    );
  });

  test('"&amp;" is fetched as "&" and replaced in its encoded form', async () => {
    // The file is listed under the decoded path, because an ampersand is written as an entity in
    // HTML but sent plain in a request. The path does not end in .svg, so the type has to come
    // from the content.
    const { asked, fetchBytes } = fakeServer({ '/barcode?code=1&h=40': ascii('<svg/>..') });
    const out = await embedImages(
      '<img src="/barcode?code=1&amp;h=40">',
      SERVER,
      fetchBytes,
      skippable,
    );
    expect(asked).toEqual(['/barcode?code=1&h=40']);
    expect(out).toBe(`<img src="data:image/svg+xml;base64,${base64(ascii('<svg/>..'))}">`);
  });

  test('a refused image keeps its link and the rest are embedded', async () => {
    // /gone.png is not listed, so its fetch throws Refused, which skippable accepts.
    const { fetchBytes } = fakeServer({ '/ok.png': bytes(1, 2, 3) });
    const out = await embedImages(
      '<img src="/gone.png"><img src="/ok.png">',
      SERVER,
      fetchBytes,
      skippable,
    );
    expect(out).toBe('<img src="/gone.png"><img src="data:image/png;base64,AQID">');
  });

  test('an unexpected failure ends the job', async () => {
    const fetchBytes = async () => {
      // Not a Refused, so skippable answers false and the error has to reach the caller.
      throw new TypeError('boom');
    };
    await expect(embedImages('<img src="/a.png">', SERVER, fetchBytes, skippable)).rejects.toThrow(
      'boom',
    );
  });
});

// The base element goes right after the opening head tag, ahead of what else the head holds; a
// page without a head gets it at the very front.
test.each([
  [
    '<html><head><title>x</title></head></html>',
    `<html><head><base href="${SERVER}/"><title>x</title></head></html>`,
  ],
  ['<p>bare</p>', `<base href="${SERVER}/"><p>bare</p>`],
])('withBase %#', (html, out) => {
  expect(withBase(html, SERVER)).toBe(out);
  expect(withBase(html, '')).toBe(html);
});

describe('printablePage', () => {
  const api = (serverUrl: string | null) => {
    const pages: string[] = [];
    return {
      pages,
      session: { serverUrl },
      page: async (path: string) => {
        pages.push(path);
        // The image link is absolute on purpose: it has to become a path before its bytes can be
        // fetched and embedded.
        return `<head></head><img src="${SERVER}/i.png">`;
      },
      bytes: async () => bytes(7, 7, 7),
    };
  };

  test('fetches the page unless given, embeds, and sets the server as base', async () => {
    const a = api(SERVER);
    const out = await printablePage(a, '/sales/4/print', undefined, skippable);
    expect(a.pages).toEqual(['/sales/4/print']);
    expect(out.html).toBe(
      `<head><base href="${SERVER}/"></head><img src="data:image/png;base64,BwcH">`,
    );

    const given = await printablePage(a, '/barcodes/labels', '<p>labels</p>', skippable);
    // Still one page fetched: the text passed in was used in its place.
    expect(a.pages).toHaveLength(1);
    expect(given.html).toBe(`<base href="${SERVER}/"><p>labels</p>`);
  });

  test('without a server address nothing is rewritten', async () => {
    const out = await printablePage(api(null), '/x', '<img src="http://h/i.png">', skippable);
    // A null server address comes back as an empty base, and the image link keeps its host.
    expect(out).toEqual({ html: '<img src="http://h/i.png">', base: '' });
  });
});
