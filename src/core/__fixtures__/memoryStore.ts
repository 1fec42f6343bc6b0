import type { KeyValueStore } from '../session';

type Op = 'get' | 'set' | 'remove';

/**
 * An in-memory key-value store for tests. `failing` names the operations (optionally only for
 * some keys) that reject, as a broken device store would.
 */
export class MemoryStore implements KeyValueStore {
  readonly data: Map<string, string>;
  failing: { op: Op; key?: string }[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  failOn(op: Op, key?: string): this {
    this.failing.push({ op, key });
    return this;
  }

  private check(op: Op, key: string): void {
    if (this.failing.some((f) => f.op === op && (f.key === undefined || f.key === key))) {
      throw new Error(`store ${op} failed`);
    }
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
  }
}
