// The rows of a module list: pages of 25 from the server's table endpoint, appended as the
// user scrolls, reloaded from the first page on a search (350 ms after the last keystroke),
// a pull or a change. At most one table request is in flight; a reply that arrives after the
// list was closed is ignored.

import { ApiException, type PageResult } from '../../core/api';

export interface ListState {
  readonly rows: readonly Record<string, unknown>[];
  /** The server's row count for the current search; 0 at start. */
  readonly total: number;
  readonly loading: boolean;
  /** Whether the request in flight reloads from the first page. */
  readonly resetting: boolean;
  readonly error: ApiException | null;
  readonly search: string;
}

/** One table request: the search text (trimmed) and the start row. */
export type FetchPage = (search: string, start: number) => Promise<PageResult>;

export const SEARCH_DELAY_MS = 350;

export class ListLoader {
  private _state: ListState = {
    rows: [],
    total: 0,
    loading: false,
    resetting: false,
    error: null,
    search: '',
  };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** A reload asked for while a request was in flight; it runs when that one ends. */
  private resetPending = false;
  /** The search text (trimmed) the held rows were fetched for. */
  private rowsSearch = '';

  constructor(private readonly fetchPage: FetchPage) {}

  get state(): ListState {
    return this._state;
  }

  readonly snapshot = (): ListState => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<ListState>) {
    this._state = { ...this._state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /**
   * Loads the next page, or with `reset` the first page again. Does nothing while closed or
   * once every row is held. A reload asked for during a request is kept and runs right after
   * it, so that the rows always end up matching the search text.
   */
  async load(reset = false): Promise<void> {
    if (this.closed) return;
    if (this._state.loading) {
      if (reset) this.resetPending = true;
      return;
    }
    const { rows, total } = this._state;
    if (!reset && total > 0 && rows.length >= total) return;

    this.set(reset ? { loading: true, resetting: true, error: null } : { loading: true });
    const search = this._state.search.trim();
    try {
      const result = await this.fetchPage(search, reset ? 0 : rows.length);
      if (this.closed) return;
      this.rowsSearch = search;
      this.set({
        rows: reset ? result.rows : [...this._state.rows, ...result.rows],
        total: result.total,
      });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.closed) return;
      // Rows of another search would stand under the new search text as if they matched it:
      // they go, and the failure is shown with its retry.
      if (reset && search !== this.rowsSearch) {
        this.rowsSearch = search;
        this.set({ error: e, rows: [], total: 0 });
      } else {
        this.set({ error: e });
      }
    } finally {
      if (!this.closed) {
        this.set({ loading: false, resetting: false });
        if (this.resetPending) {
          this.resetPending = false;
          void this.load(true);
        }
      }
    }
  }

  /** A change of the search field: reloads 350 ms after the last change. */
  setSearch(text: string): void {
    this.set({ search: text });
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load(true);
    }, SEARCH_DELAY_MS);
  }

  /** The search field's clear button: empties it and reloads at once. */
  clearSearch(): void {
    this.cancelTimer();
    this.set({ search: '' });
    void this.load(true);
  }

  /** The list opened: loads the first page. */
  start(): void {
    this.closed = false;
    void this.load(true);
  }

  /** The list closed: the timer is cancelled and replies still on their way are ignored. */
  dispose(): void {
    this.closed = true;
    this.resetPending = false;
    this.cancelTimer();
  }

  private cancelTimer() {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
