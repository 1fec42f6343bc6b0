/*
 * Drives the two hooks through requests whose answers the test itself releases, so that late,
 * overtaken and failed answers can be produced in a chosen order. A test renders the hook inside
 * `wrapper`, starts one or more calls, then resolves or rejects their deferreds, mostly through
 * `settle`, and looks at the hook's state or at the callbacks it made. The session and the api are
 * shared by all tests, while each test makes its own loader or deferreds, so no pending answer
 * leaks from one to the next.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { ApiException, type Api } from '../core/api';
import { AppProvider } from '../core/AppContext';
import { MemoryStore } from '../core/__fixtures__/memoryStore';
import { Session } from '../core/session';
import { useCall, useRequest } from './useRequest';
import { deferred, type Deferred } from './__fixtures__/deferred';

/** A loader whose every call waits for the test: `asked[i]` is the i-th call. */
function pendingLoader() {
  // Entries stand in call order and keep their own deferred, so a test can answer the second call
  // before the first.
  const asked: { input: string; answer: Deferred<string> }[] = [];
  const load = jest.fn((_api: Api, input: string) => {
    const answer = deferred<string>();
    asked.push({ input, answer });
    return answer.promise;
  });
  return { asked, load };
}

/**
 * An empty object will do, because the loaders and calls here never use a method of it.
 */
const api = {} as Api;
const session = new Session({ secureStore: new MemoryStore(), preferences: new MemoryStore() });
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <AppProvider services={{ session, api }}>{children}</AppProvider>
);

/**
 * The step runs inside an async `act`, which also lets the promise callbacks run and the state
 * updates be applied before the test goes on. Without it the checks would read the state from
 * before the answer.
 */
const settle = (step: () => void) =>
  act(async () => {
    step();
    await Promise.resolve();
  });

describe('useRequest', () => {
  // The numbers index `asked`: [1, 0] answers input b and then a, [0, 1] the reverse. Both orders
  // must end with the data of b.
  test.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('the answer for the newest input wins, %s', async (_name, order) => {
    const { asked, load } = pendingLoader();
    const onData = jest.fn();
    const { result, rerender } = renderHook(
      ({ input }: { input: string }) => useRequest(load, input, { onData }),
      { wrapper, initialProps: { input: 'a' } },
    );
    rerender({ input: 'b' });
    expect(asked.map((a) => a.input)).toEqual(['a', 'b']);

    await settle(() => asked[order[0]].answer.resolve(`for ${asked[order[0]].input}`));
    await settle(() => asked[order[1]].answer.resolve(`for ${asked[order[1]].input}`));

    expect(result.current.data).toBe('for b');
    expect(result.current.loading).toBe(false);
    // One call in all: the answer for a is kept from `onData` as well as from the state, whichever
    // order they came in.
    expect(onData.mock.calls).toEqual([['for b', 'b']]);
  });

  test('an answer for older input still out while the new one is asked does not end the loading', async () => {
    const { asked, load } = pendingLoader();
    const { result, rerender } = renderHook(
      ({ input }: { input: string }) => useRequest(load, input),
      { wrapper, initialProps: { input: 'a' } },
    );
    rerender({ input: 'b' });
    await settle(() => asked[0].answer.resolve('for a'));
    // The request for b is still out, so the dropped answer must leave `loading` true. Otherwise
    // the screen would show neither data nor a sign of waiting.
    expect(result.current).toMatchObject({ data: null, loading: true });
  });

  test('the same input again (as a new object) asks nothing new', () => {
    const { asked, load } = pendingLoader();
    // The loader is a new function on each render too, so neither its identity nor that of the
    // input object may start a request; the equal content of the input decides.
    const { rerender } = renderHook(
      ({ input }: { input: { day: string } }) =>
        useRequest((a: Api, i: { day: string }) => load(a, i.day), input),
      { wrapper, initialProps: { input: { day: '2024-05-01' } } },
    );
    rerender({ input: { day: '2024-05-01' } });
    expect(asked).toHaveLength(1);
  });

  test('a reload overtakes the request still out', async () => {
    const { asked, load } = pendingLoader();
    const { result } = renderHook(() => useRequest(load, 'a'), { wrapper });
    // The promise is kept here and awaited only after the answers are released; awaiting it at
    // once would hang, as nothing would ever resolve it.
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    // Index 1 is the reload's request and index 0 the one made on mounting, so the older answer
    // arrives last and must not replace 'second'.
    await settle(() => asked[1].answer.resolve('second'));
    await settle(() => asked[0].answer.resolve('first'));
    await act(() => reloaded);
    expect(result.current.data).toBe('second');
  });

  test.each([
    ['an answer', (d: Deferred<string>) => d.resolve('late')],
    ['a failure', (d: Deferred<string>) => d.reject(new ApiException('x', 0))],
  ])('%s that comes after the screen closed is ignored', async (_name, finish) => {
    const { asked, load } = pendingLoader();
    const onData = jest.fn();
    const onError = jest.fn();
    const seen: unknown[] = [];
    const { unmount } = renderHook(
      () => {
        const state = useRequest(load, 'a', { onData, onError });
        // Each render adds one entry, so an unchanged length after the late answer shows that no
        // further render took place.
        seen.push(state.data ?? state.error);
        return state;
      },
      { wrapper },
    );
    unmount();
    const renders = seen.length;
    await settle(() => finish(asked[0].answer));
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(seen).toHaveLength(renders);
  });

  test('a failed refresh keeps the data and shows the failure beside it', async () => {
    const { asked, load } = pendingLoader();
    const onError = jest.fn();
    const { result } = renderHook(() => useRequest(load, 'a', { onError }), { wrapper });
    await settle(() => asked[0].answer.resolve('rows'));

    // `void` keeps the callback from returning the promise, so `act` stays synchronous and the
    // state can be checked while the reload is still out.
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ data: 'rows', loading: true, error: null });
    const failure = new ApiException('সার্ভারে সংযোগ করা যাচ্ছে না', 0);
    await settle(() => asked[1].answer.reject(failure));

    expect(result.current).toMatchObject({ data: 'rows', loading: false, error: failure });
    expect(onError).toHaveBeenCalledWith(failure, 'a');

    // The next answer clears the failure.
    act(() => void result.current.reload());
    await settle(() => asked[2].answer.resolve('new rows'));
    expect(result.current).toMatchObject({ data: 'new rows', error: null });
  });

  test('a fault that is not a server failure is thrown on and leaves the state as it was', async () => {
    const { asked, load } = pendingLoader();
    const { result } = renderHook(() => useRequest(load, 'a'), { wrapper });
    await settle(() => asked[0].answer.resolve('rows'));
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    const fault = new TypeError('a bug');
    // Rejected outside `settle`, so that the next line attaches its handler to `reloaded` before
    // the rejection can count as unhandled.
    asked[1].answer.reject(fault);
    await act(() => expect(reloaded).rejects.toBe(fault));
    expect(result.current).toMatchObject({ data: 'rows', error: null, loading: false });
  });

  test('no input asks nothing and is not loading; an answer still out is dropped', async () => {
    const { asked, load } = pendingLoader();
    const { result, rerender } = renderHook(
      ({ input }: { input: string | null }) => useRequest(load, input),
      { wrapper, initialProps: { input: null as string | null } },
    );
    expect(asked).toHaveLength(0);
    expect(result.current.loading).toBe(false);
    rerender({ input: 'a' });
    expect(result.current.loading).toBe(true);
    // Going back to null must also disown the request for a: its answer arrives next and may not
    // become the data.
    rerender({ input: null });
    await settle(() => asked[0].answer.resolve('for a'));
    expect(result.current).toMatchObject({ data: null, loading: false });
  });
});

describe('useCall', () => {
  test.each([
    [false, ['one', 'two']],
    [true, ['two']],
  ])('with newestWins %s, the answers that reach the screen are %j', async (newest, reached) => {
    const done = jest.fn();
    const { result } = renderHook(() => useCall(newest), { wrapper });
    const one = deferred<string>();
    const two = deferred<string>();
    // Both calls are under way before either is answered, so the first is already the older one
    // when its answer comes.
    act(() => {
      void result.current(() => one.promise, { done });
      void result.current(() => two.promise, { done });
    });
    await settle(() => two.resolve('two'));
    await settle(() => one.resolve('one'));
    // 'two' is answered before 'one', so the calls are sorted to compare which answers arrived and
    // not their order. With newestWins true, 'one' belongs to an overtaken call and never reaches
    // `done`.
    expect(done.mock.calls.map(([v]) => v).sort()).toEqual(reached);
  });

  test('failures reach `failed`, then `settled`; none after the screen closed', async () => {
    const events: string[] = [];
    const outcome = {
      failed: (e: ApiException) => events.push(`failed ${e.message}`),
      settled: () => events.push('settled'),
    };
    // No argument is given, and the first call's failure is still reported although a second call
    // began after it.
    const { result, unmount } = renderHook(() => useCall(), { wrapper });
    const first = deferred<string>();
    const second = deferred<string>();
    act(() => {
      void result.current(() => first.promise, outcome);
      void result.current(() => second.promise, outcome);
    });
    await settle(() => first.reject(new ApiException('না')));
    unmount();
    // The second call shares the same `outcome`, so a callback made after unmounting would add to
    // `events` and break the exact match below.
    await settle(() => second.reject(new ApiException('পরে')));
    expect(events).toEqual(['failed না', 'settled']);
  });
});
