// The request state of a screen that loads: what came, what failed, whether a request is out.
// One hook owns the three rules every loading screen follows:
// - the newest answer wins: an answer for older input (another branch, older filters) or an
//   answer overtaken by a reload is dropped;
// - answers that come after the screen closed are ignored;
// - a failed refresh keeps the data: the error is shown beside what was there.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Api, ApiException } from '../core/api';
import { useApi } from '../core/AppContext';
import { fingerprint } from '../core/idempotency';
import { Answers, type Outcome } from './answers';

/** Loads a screen's data for one input. */
export type Loader<T, I> = (api: Api, input: I) => Promise<T>;

export interface RequestState<T> {
  /** The newest answer; none before the first. Kept when a later request fails. */
  data: T | null;
  /** The failure of the newest request; none while a request is out or after an answer. */
  error: ApiException | null;
  /** Whether a request is out (the first one, a reload, one for new input). */
  loading: boolean;
  /** Asks again for the same input; over when the answer is in (or dropped). */
  reload: () => Promise<void>;
}

export interface RequestOptions<T, I> {
  /** Called with each answer that wins, before it shows, for screens that keep an editable
   * copy of it (the lines of a loaded document). */
  onData?: (data: T, input: I) => void;
  /** Called with each failure of the newest request, for screens that show failures in a
   * banner of their own. */
  onError?: (error: ApiException, input: I) => void;
}

interface Snapshot<T> {
  data: T | null;
  error: ApiException | null;
  loading: boolean;
  /** The input the newest request was made for. */
  for: string | null;
}

/** The state of one screen's request, outside React so that it changes only on answers. */
class RequestStore<T> {
  private snapshot: Snapshot<T>;
  private readonly listeners = new Set<() => void>();
  readonly answers = new Answers();

  constructor(first: string | null) {
    this.snapshot = { data: null, error: null, loading: first !== null, for: first };
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): Snapshot<T> => this.snapshot;

  private set(part: Partial<Snapshot<T>>) {
    this.snapshot = { ...this.snapshot, ...part };
    for (const listener of [...this.listeners]) listener();
  }

  start(
    key: string,
    work: () => Promise<T>,
    accept: (data: T) => void,
    refuse: (error: ApiException) => void,
  ): Promise<void> {
    this.set({ loading: true, error: null, for: key });
    const outcome: Outcome<T> = {
      done: (data) => {
        accept(data);
        this.set({ data, error: null, loading: false });
      },
      failed: (error) => {
        refuse(error);
        this.set({ error, loading: false });
      },
      settled: () => {
        if (this.snapshot.loading) this.set({ loading: false });
      },
    };
    return this.answers.run(work, outcome, true);
  }

  /** No input: nothing is asked, and answers still out are dropped. */
  idle() {
    this.answers.supersede();
    if (this.snapshot.loading || this.snapshot.for !== null)
      this.set({ loading: false, for: null });
  }
}

function keyOf(input: unknown): string | null {
  return input === null ? null : String(fingerprint(input));
}

/**
 * Loads `load(api, input)` when the screen opens and again whenever `input` changes (compared
 * by value, as JSON); `null` input asks nothing. `load` and `options` may be new functions on
 * every render: the newest are used. Only ApiException failures become `error`; any other
 * error is thrown on.
 */
export function useRequest<T, I = undefined>(
  load: Loader<T, I>,
  input?: I | null,
  options: RequestOptions<T, I> = {},
): RequestState<T> {
  const api = useApi();
  const given = input as I | null;
  const key = keyOf(given);
  const [store] = useState(() => new RequestStore<T>(key));
  const snapshot = useSyncExternalStore(store.subscribe, store.get, store.get);
  const latest = useRef({ load, input: given, options });

  useEffect(() => {
    latest.current = { load, input: given, options };
  });

  const start = useCallback(() => {
    const { load: run, input: asked } = latest.current;
    if (asked === null) return Promise.resolve();
    return store.start(
      keyOf(asked) as string,
      () => run(api, asked),
      (data) => latest.current.options.onData?.(data, asked),
      (error) => latest.current.options.onError?.(error, asked),
    );
  }, [api, store]);

  useAnswers(store.answers);

  useEffect(() => {
    if (key === null) store.idle();
    else void start();
  }, [key, start, store]);

  return {
    data: snapshot.data,
    error: snapshot.error,
    loading: key !== null && (snapshot.loading || snapshot.for !== key),
    reload: start,
  };
}

/** The screen's answers, shown from its mount to its unmount. */
function useAnswers(answers?: Answers): Answers {
  const [own] = useState(() => answers ?? new Answers());
  useEffect(() => {
    own.show();
    return () => own.close();
  }, [own]);
  return own;
}

/**
 * Runs a screen's one-off requests (a look-up behind a button, marking a row read) so that
 * their answers reach the screen only while it is shown; with `newestWins`, only the answer of
 * the newest call. The outcome's handlers are where the screen sets its state.
 */
export function useCall(newestWins = false) {
  const answers = useAnswers();
  return useCallback(
    <T>(work: () => Promise<T>, outcome: Outcome<T> = {}) => answers.run(work, outcome, newestWins),
    [answers, newestWins],
  );
}

/**
 * Wraps the handler of events that come late (the reports of a queue of saves) so that it
 * runs only while the screen is shown.
 */
export function useWhileShown() {
  const answers = useAnswers();
  return useCallback(
    <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (answers.shown) handler(...args);
      },
    [answers],
  );
}

export type { Outcome };
