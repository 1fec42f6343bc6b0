// Request and reply helpers: the error type every handler throws, the JSON envelope and a
// body reader that accepts multipart, url-encoded and JSON bodies alike.
import type { Context } from 'hono';

/**
 * Carries the HTTP status and the complete JSON body together, so code deep inside a write can end
 * the request by throwing. The Error's own message comes from the body, or is the status when the
 * body has none.
 */
export class HttpError extends Error {
  constructor(
    public status: number,
    public body: Record<string, unknown>,
  ) {
    super(String(body.message ?? status));
  }
}

export type FieldErrors = Record<string, string[]>;

export const MSG = {
  unauthenticated: 'আবার লগইন করুন',
  forbidden: 'এই কাজের অনুমতি আপনার নেই',
  notFound: 'খুঁজে পাওয়া যায়নি',
  invalid: 'তথ্য সঠিক নয়',
  blocked: 'আপনার প্রতিষ্ঠানের অ্যাকাউন্ট স্থগিত করা হয়েছে। সহায়তার জন্য যোগাযোগ করুন।',
  serverError: 'সার্ভারে সমস্যা হয়েছে',
  unreadable: 'অনুরোধের তথ্য পড়া যায়নি',
  saved: 'সংরক্ষণ হয়েছে',
  updated: 'আপডেট হয়েছে',
  deleted: 'রিসাইকেল বিনে সরানো হয়েছে',
  restored: 'ফিরিয়ে আনা হয়েছে',
  purged: 'স্থায়ীভাবে মুছে ফেলা হয়েছে',
};

/**
 * These helpers only build the error; the caller has to throw it.
 */
export const unauthorized = () => new HttpError(401, { message: MSG.unauthenticated });
export const forbidden = (message = MSG.forbidden) => new HttpError(403, { message });
export const notFound = () => new HttpError(404, { message: MSG.notFound });
/**
 * Shares status 403 with forbidden, so company_blocked is what lets a client tell a suspended
 * company from a missing permission.
 */
export const blocked = () => new HttpError(403, { message: MSG.blocked, company_blocked: true });

export function invalid(errors: FieldErrors, message?: string): HttpError {
  // Without an explicit message the first error of the first field added becomes the headline, and
  // an empty error map falls back to the general text.
  const first = Object.values(errors)[0]?.[0];
  return new HttpError(422, { message: message ?? first ?? MSG.invalid, errors });
}

/** A refusal of a step in the record's present state: 200 with "success": false. */
export function refused(message: string): HttpError {
  // It is still an error to be thrown, which stops the step, although the client receives status
  // 200 and must look at "success".
  return new HttpError(200, { success: false, message });
}

export function ok(c: Context, message: string, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a key named success or message in it would replace the standard one.
  return c.json({ success: true, message, ...extra });
}

/** One posted entry: a text value or an uploaded file. */
export type Entry = [string, string | File];

export class Body {
  constructor(public entries: Entry[]) {}

  /** The last text value posted under a name ("" when absent). */
  get(name: string): string {
    // Searching from the end lets a later entry win: a hidden "0" followed by a ticked box's "1"
    // reads as "1". Files under the same name are passed over.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const [k, v] = this.entries[i];
      if (k === name && typeof v === 'string') return v;
    }
    return '';
  }

  has(name: string): boolean {
    // True for an empty text or a file as well, so it can tell a field posted blank from one not
    // posted, which get cannot.
    return this.entries.some(([k]) => k === name);
  }

  all(name: string): string[] {
    return this.entries
      .filter(([k, v]) => k === name && typeof v === 'string')
      .map(([, v]) => v as string);
  }

  file(name: string): File | undefined {
    // Takes the first file under the name, whereas get takes the last text.
    const e = this.entries.find(([k, v]) => k === name && typeof v !== 'string');
    return e ? (e[1] as File) : undefined;
  }

  /** Rows of array inputs: prefix[0][field] … as a list of field maps, by index order. */
  rows(prefix: string): Record<string, string>[] {
    // Only names of exactly this shape count, such as "items[0][quantity]"; deeper nesting or a
    // prefix with capitals is ignored.
    const re = /^([a-z_]+)\[(\d+)\]\[(\w+)\]$/;
    const byIndex = new Map<number, Record<string, string>>();
    for (const [k, v] of this.entries) {
      const m = re.exec(k);
      if (!m || m[1] !== prefix || typeof v !== 'string') continue;
      const i = Number(m[2]);
      if (!byIndex.has(i)) byIndex.set(i, {});
      byIndex.get(i)![m[3]] = v;
    }
    // Indexes sort as numbers, so row 10 follows row 2, and gaps close up: rows posted as 3 and 7
    // come back at positions 0 and 1.
    return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r);
  }

  /** The request-method override of a form post. */
  get method(): string {
    return this.get('_method').toUpperCase();
  }
}

function flatten(prefix: string, value: unknown, out: Entry[]) {
  // A JSON null leaves no entry, so it reads as a field that was not posted.
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    // The two shapes match what Body reads: [1, 2] under "tags" becomes two "tags[]" entries for
    // all, while [{"item_id": 5}] under "items" becomes "items[0][item_id]" for rows.
    value.forEach((v, i) =>
      typeof v === 'object' && v !== null
        ? flatten(`${prefix}[${i}]`, v, out)
        : flatten(`${prefix}[]`, v, out),
    );
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      flatten(prefix ? `${prefix}[${k}]` : k, v, out);
    }
  } else {
    // Numbers and booleans become text here, so JSON and form posts pass through the same checks
    // afterwards.
    out.push([prefix, String(value)]);
  }
}

/**
 * This uses up the request's body, which can be read only once; code that runs earlier and needs a
 * look at it has to call peekBody.
 */
export function readBody(c: Context): Promise<Body> {
  return bodyOf(
    c.req.header('content-type') ?? '',
    () => c.req.raw.formData(),
    () => c.req.text(),
  );
}

/** The body read as readBody reads it, from a copy: the request itself stays unread. */
export function peekBody(c: Context): Promise<Body> {
  // The copy has to be taken before the request is read, since a body already used cannot be
  // cloned.
  const copy = c.req.raw.clone();
  return bodyOf(
    c.req.header('content-type') ?? '',
    () => copy.formData(),
    () => copy.text(),
  );
}

async function bodyOf(
  contentType: string,
  form: () => Promise<FormData>,
  raw: () => Promise<string>,
): Promise<Body> {
  const type = contentType.toLowerCase();
  // Everything that fails inside, from a broken multipart body to bad JSON or the error thrown
  // below, ends as the same 422 reply.
  try {
    if (
      type.includes('multipart/form-data') ||
      type.includes('application/x-www-form-urlencoded')
    ) {
      const entries: Entry[] = [];
      (await form()).forEach((v, k) => entries.push([k, v as string | File]));
      return new Body(entries);
    }
    const text = await raw();
    // An empty body is allowed and gives no entries, so posts without any data, such as a bare
    // button, do not fail.
    if (text.trim() === '') return new Body([]);
    const json = JSON.parse(text);
    // flatten takes its names from object keys, so a top-level list or single value has no field
    // names to offer and is refused.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('not an object');
    }
    const entries: Entry[] = [];
    flatten('', json, entries);
    return new Body(entries);
  } catch {
    throw new HttpError(422, { message: MSG.unreadable, errors: {} });
  }
}
