// Where a request's answer goes once it comes. Requests are never cancelled: a screen may have
// closed, or asked again with other input, before the answer is in. `Answers` is the one place
// that decides whether an answer still has a reader; the hooks hold one per screen.
import { ApiException } from '../core/api';

/** What is done with an answer that still has a reader. */
export interface Outcome<T> {
  /** The answer. Work that goes on from it (printing what came) may return a promise: the
   * request counts as out until it is over, and its server failure goes to `failed`. */
  done?: (value: T) => void | Promise<void>;
  /** A server failure (any other error is thrown on; it is a fault, not an answer). */
  failed?: (error: ApiException) => void;
  /** After `done` or `failed`, and after a fault: the request is over. */
  settled?: () => void;
}

export class Answers {
  private open = true;
  private newest = 0;

  /** The screen is shown (again: a development build mounts a screen twice). */
  show(): void {
    this.open = true;
  }

  /** The screen has closed: no answer reaches it any more. */
  close(): void {
    this.open = false;
  }

  /** Whether the screen is shown. */
  get shown(): boolean {
    return this.open;
  }

  /** Drops the answers of every request run so far (with `newestWins`). */
  supersede(): void {
    this.newest += 1;
  }

  /**
   * Runs `work` and hands its answer to `outcome` while the screen is shown and, with
   * `newestWins`, no later request has been run since. An error that is not an ApiException
   * is thrown on from here, whoever was asking.
   */
  async run<T>(work: () => Promise<T>, outcome: Outcome<T>, newestWins = false): Promise<void> {
    if (newestWins) this.newest += 1;
    const ticket = this.newest;
    const current = () => this.open && ticket === this.newest;
    let value: T;
    try {
      value = await work();
    } catch (e) {
      const reads = current();
      if (!(e instanceof ApiException)) {
        if (reads) outcome.settled?.();
        throw e;
      }
      if (reads) {
        outcome.failed?.(e);
        outcome.settled?.();
      }
      return;
    }
    if (!current()) return;
    try {
      const more = outcome.done?.(value);
      if (more) await more;
    } catch (e) {
      if (!(e instanceof ApiException)) {
        if (current()) outcome.settled?.();
        throw e;
      }
      if (current()) outcome.failed?.(e);
    }
    if (current()) outcome.settled?.();
  }
}

/**
 * The answer of `work`, or `fallback` when the server refuses or is not reached: for the
 * requests whose failure a screen passes over (a filter's look-up). Any other error is thrown.
 */
export async function unlessRefused<T>(work: Promise<T>, fallback: T): Promise<T> {
  try {
    return await work;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    return fallback;
  }
}

/**
 * Runs a request of code that is not a screen (a row's action): its answer goes to `done`, a
 * server failure to `failed`, and any other error is thrown.
 */
export function settle<T>(work: () => Promise<T>, outcome: Outcome<T>): Promise<void> {
  return new Answers().run(work, outcome);
}
