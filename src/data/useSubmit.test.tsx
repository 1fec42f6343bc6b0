/*
 * Tests the posting hook against a fake api whose posts stay open until the test answers them,
 * first alone through renderHook and then inside a small form. A test starts a post in act, looks
 * at the hook while the post is out, then resolves or rejects the matching deferred and checks
 * what the hook reports. The cases cover the double tap, the key sent with each body, answers
 * after unmount, faults that are thrown on, and typed values that outlive a refusal.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { ApiException, type Api, type PostOptions } from '../core/api';
import type { JsonObject } from '../core/json';
import { useSubmit } from './useSubmit';
import { deferred, type Deferred } from './__fixtures__/deferred';

/** A post whose every call waits for the test; `sent[i]` is the i-th call. */
function pendingPost() {
  const sent: { body: JsonObject | undefined; key: string | undefined }[] = [];
  const answers: Deferred<unknown>[] = [];
  // The body and key are recorded and the deferred is stored in the same call, so `sent[i]` and
  // `answers[i]` belong to the same post. Nothing settles by itself: a test that forgets to answer
  // leaves the hook posting.
  const post = jest.fn((_path: string, body?: JsonObject, options: PostOptions = {}) => {
    sent.push({ body, key: options.idempotencyKey });
    const answer = deferred<unknown>();
    answers.push(answer);
    return answer.promise;
  });
  return { api: { post } as unknown as Api, sent, answers, post };
}

/**
 * An answer passes through several promise continuations (the work, the run of the answers, the
 * `finally` in submit) before the state changes. The awaits let them run inside act, so the redraw
 * is finished before the expectations read it.
 */
const settle = (step: () => void) =>
  act(async () => {
    step();
    await Promise.resolve();
    await Promise.resolve();
  });

describe('useSubmit', () => {
  test('a second tap while the post is out does nothing; the next one after the answer posts', async () => {
    const { api, answers, post } = pendingPost();
    const done = jest.fn();
    const { result } = renderHook(() => useSubmit());
    // `void` makes the tap return undefined. If it returned the promise of submit, act would turn
    // asynchronous and wait for a post that is still open.
    const tap = () =>
      void result.current.submit((keys) => keys.post(api, '/x', { a: 1 }), { done });

    act(tap);
    expect(result.current.posting).toBe(true);
    expect(result.current.busy()).toBe(true);
    // The second tap ends at the ref check in submit, before `work` runs, so the count of posts
    // stays at 1.
    act(tap);
    expect(post).toHaveBeenCalledTimes(1);

    await settle(() => answers[0].resolve({ message: 'ok' }));
    expect(done).toHaveBeenCalledWith({ message: 'ok' });
    expect(result.current.posting).toBe(false);
    expect(result.current.busy()).toBe(false);
    act(tap);
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('the same body after a failure keeps its key; other input or a success takes a new one', async () => {
    const { api, sent, answers } = pendingPost();
    const { result } = renderHook(() => useSubmit());
    // Each send opens one post, so the last deferred is the one to answer. It has to be picked
    // after the submit, since the post adds it.
    const send = async (body: JsonObject, outcome: 'fail' | 'ok') => {
      act(() => void result.current.submit((keys) => keys.post(api, '/sales', body)));
      const answer = answers[answers.length - 1];
      await settle(() =>
        outcome === 'ok' ? answer.resolve({}) : answer.reject(new ApiException('না', 0)),
      );
    };
    await send({ qty: 1 }, 'fail');
    await send({ qty: 1 }, 'fail'); // tried again as it was
    await send({ qty: 2 }, 'ok'); // changed before the next try
    await send({ qty: 2 }, 'fail'); // the same again, after it was recorded

    // Traced as K1, K1, K2, K3: the failed qty 1 leaves K1 for its retry, qty 2 is other input and
    // takes K2, and the success of K2 retires it, so the same qty 2 sent once more goes with K3.
    const [first, again, changed, afterSuccess] = sent.map((s) => s.key);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    expect(afterSuccess).not.toBe(changed);
  });

  test.each(['done', 'failed'] as const)(
    'an answer after the screen closed reaches no %s handler',
    async (which) => {
      const { api, answers } = pendingPost();
      const handlers = { done: jest.fn(), failed: jest.fn() };
      const { result, unmount } = renderHook(() => useSubmit());
      act(() => void result.current.submit((keys) => keys.post(api, '/x', {}), handlers));
      // Unmounting closes the hook's answers while the post is out; the post itself still settles
      // afterwards, and its outcome must go nowhere.
      unmount();
      await settle(() =>
        which === 'done' ? answers[0].resolve({}) : answers[0].reject(new ApiException('না')),
      );
      expect(handlers[which]).not.toHaveBeenCalled();
    },
  );

  test('a fault that is not a server failure is thrown on and frees the button', async () => {
    const { api, answers } = pendingPost();
    const { result } = renderHook(() => useSubmit());
    // Captured in a variable rather than returned from the act callback, which would make act wait
    // for the open post.
    let posted!: Promise<void>;
    act(() => {
      posted = result.current.submit((keys) => keys.post(api, '/x', {}));
    });
    const fault = new TypeError('a bug');
    answers[0].reject(fault);
    // The expectation subscribes to `posted` in the same turn as the reject above, so the
    // rejection has a handler before it arrives.
    await act(() => expect(posted).rejects.toBe(fault));
    expect(result.current.busy()).toBe(false);
  });
});

/** A form as the own screens build it: typed values in the screen, the post through the hook. */
function NoteForm({ api }: { api: Api }) {
  // The typed values are state of this component and the hook gets only a closure that reads them,
  // so a failed post has no way to clear them.
  const [note, setNote] = useState('');
  const [amount, setAmount] = useState('');
  const [banner, setBanner] = useState<string | null>(null);
  const { posting, submit } = useSubmit();
  return (
    <>
      {banner && <Text testID="banner">{banner}</Text>}
      <TextInput testID="note" value={note} onChangeText={setNote} />
      <TextInput testID="amount" value={amount} onChangeText={setAmount} />
      <Pressable
        testID="save"
        disabled={posting}
        onPress={() =>
          void submit((keys) => keys.post(api, '/notes', { note, amount }), {
            failed: (e) => setBanner(e.message),
          })
        }
      >
        <Text>save</Text>
      </Pressable>
    </>
  );
}

test('a refused save keeps every typed value and shows the refusal; the button is free again', async () => {
  const { api, answers } = pendingPost();
  render(<NoteForm api={api} />);
  fireEvent.changeText(screen.getByTestId('note'), 'সকালের চালান');
  fireEvent.changeText(screen.getByTestId('amount'), '১২০');
  fireEvent.press(screen.getByTestId('save'));
  expect(screen.getByTestId('save').props.accessibilityState?.disabled).toBe(true);

  await settle(() => answers[0].reject(new ApiException('তথ্য সঠিক নয়', 422)));

  expect(screen.getByTestId('banner')).toHaveTextContent('তথ্য সঠিক নয়');
  expect(screen.getByTestId('note').props.value).toBe('সকালের চালান');
  expect(screen.getByTestId('amount').props.value).toBe('১২০');
  expect(screen.getByTestId('save').props.accessibilityState?.disabled).toBe(false);
});
