// Keys that let the server record a post once however often it is sent. A key is made when the
// user presses the button and sent as "Idempotency-Key"; the same input sent again after a
// failure (a refusal, a lost answer) goes with the same key, so a post the server did record is
// answered with its first answer instead of being recorded twice. New input, or a post that
// succeeded, takes a new key.
import type { Api, MultipartForm } from './api';
import type { JsonObject } from './json';

/** The part of the platform's crypto a key is drawn from. */
export interface RandomSource {
  getRandomValues<T extends Uint8Array>(bytes: T): T;
}

function platformRandom(): RandomSource | undefined {
  const crypto = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  return typeof crypto?.getRandomValues === 'function' ? (crypto as RandomSource) : undefined;
}

/**
 * A random key of 32 hexadecimal digits (128 bits). Drawn from `crypto.getRandomValues` where
 * the platform has it; elsewhere from Math.random, which is enough to keep one user's keys apart.
 */
export function newIdempotencyKey(random: RandomSource | undefined = platformRandom()): string {
  const bytes = new Uint8Array(16);
  if (random) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An input as one comparable text: objects by sorted keys, arrays in order. */
export function fingerprint(input: unknown): string {
  return JSON.stringify(input, (_key, value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(
          Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
            a < b ? -1 : a > b ? 1 : 0,
          ),
        )
      : value,
  );
}

/**
 * The key for what a screen sends: the same key while the same input is sent again after a
 * failure, a new one for other input or after a success.
 */
export class IdempotencyKeys {
  private key: string | null = null;
  private input = '';

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  /** The key to send `input` with. */
  keyFor(input: unknown): string {
    const text = fingerprint(input);
    if (this.key === null || text !== this.input) {
      this.key = this.make();
      this.input = text;
    }
    return this.key;
  }

  /** The post sent with `key` succeeded: the next one takes a new key. */
  done(key: string): void {
    if (this.key === key) this.key = null;
  }

  /** `Api.post` with the key of this path and body. */
  async post(api: Pick<Api, 'post'>, path: string, data?: JsonObject): Promise<unknown> {
    const idempotencyKey = this.keyFor(['post', path, data ?? null]);
    const reply = await api.post(path, data, { idempotencyKey });
    this.done(idempotencyKey);
    return reply;
  }

  /** `Api.submit` with the key of this path and form. */
  async submit(api: Pick<Api, 'submit'>, path: string, form: MultipartForm): Promise<unknown> {
    const idempotencyKey = this.keyFor(['submit', path, form]);
    const reply = await api.submit(path, form, { idempotencyKey });
    this.done(idempotencyKey);
    return reply;
  }
}
