// Makes a printable server page self-contained: the print service loads images without the
// user's token, so every image the page takes from our own server is fetched here (with the
// token, through the API client) and written into the page as a data address.

/** Fetches the bytes of a server path (the API client's `bytes`). */
export type FetchBytes = (path: string) => Promise<Uint8Array>;

const IMAGE_LINK = /src=["'](\/[^"']+)["']/g;

/** Turns absolute image links to our own server into server paths. */
export function relativizeImages(html: string, serverUrl: string): string {
  const base = serverUrl.replace(/\/+$/, '');
  if (base === '') return html;
  return html.split(`src="${base}/`).join('src="/').split(`src='${base}/`).join("src='/");
}

/**
 * The distinct server paths the page's images load, in first-seen order. A path that
 * starts with "//" (or "/\") names another host to a browser and is left alone, so that
 * the token never travels to it.
 */
export function imagePaths(html: string): string[] {
  const seen = new Set<string>();
  for (const m of html.matchAll(IMAGE_LINK)) {
    const path = m[1];
    if (path.startsWith('//') || path.startsWith('/\\')) continue;
    seen.add(path);
  }
  return [...seen];
}

/** "image/svg+xml" for SVG (by the path or by "<svg" in the first 64 bytes), else "image/png". */
export function mediaType(path: string, bytes: Uint8Array): string {
  if (path.includes('.svg')) return 'image/svg+xml';
  if (bytes.length > 4) {
    const head = asciiOf(bytes.subarray(0, 64));
    if (head.includes('<svg')) return 'image/svg+xml';
  }
  return 'image/png';
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 (RFC 4648, padded). */
export function base64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * The page with its same-server images embedded. Each distinct path is fetched once, one
 * after another; "&amp;" in a path is sent as "&" but the page's own (encoded) spelling is
 * what gets replaced. An image whose fetch fails with an error `skippable` accepts keeps its
 * link; any other failure ends the job.
 */
export async function embedImages(
  html: string,
  serverUrl: string,
  fetchBytes: FetchBytes,
  skippable: (error: unknown) => boolean,
): Promise<string> {
  let out = relativizeImages(html, serverUrl);
  for (const path of imagePaths(out)) {
    let bytes: Uint8Array;
    try {
      bytes = await fetchBytes(path.replaceAll('&amp;', '&'));
    } catch (e) {
      if (skippable(e)) continue;
      throw e;
    }
    const data = `data:${mediaType(path, bytes)};base64,${base64(bytes)}`;
    out = out.split(`"${path}"`).join(`"${data}"`).split(`'${path}'`).join(`'${data}'`);
  }
  return out;
}

/** Gives the page a base address, so that remaining relative links resolve on the server. */
export function withBase(html: string, serverUrl: string): string {
  if (serverUrl === '') return html;
  const tag = `<base href="${escapeAttr(serverUrl.replace(/\/+$/, '') + '/')}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    );
  return tag + html;
}

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The ASCII characters of the bytes, every other byte as U+FFFD. Equivalent to lenient UTF-8
 * decoding for finding an ASCII marker: continuation bytes are never ASCII.
 */
function asciiOf(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b < 0x80 ? String.fromCharCode(b) : '\uFFFD';
  return out;
}

/** What a printer needs of the API client. */
export interface PrintSource {
  readonly session: { readonly serverUrl: string | null };
  page(path: string): Promise<string>;
  bytes(path: string): Promise<Uint8Array>;
}

/**
 * The page ready for the print service: the given HTML or the fetched page (whose failure
 * reaches the caller), its own images embedded, with the server as base address.
 */
export async function printablePage(
  api: PrintSource,
  path: string,
  html: string | undefined,
  skippable: (error: unknown) => boolean,
): Promise<{ html: string; base: string }> {
  const source = html ?? (await api.page(path));
  const base = api.session.serverUrl ?? '';
  const embedded = await embedImages(source, base, (p) => api.bytes(p), skippable);
  return { html: withBase(embedded, base), base };
}
