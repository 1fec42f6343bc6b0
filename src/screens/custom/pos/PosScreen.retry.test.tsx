/*
 * Sends a sale through a `post` that keeps failing and compares the idempotency keys of the
 * attempts. Repeating an unchanged cart must reuse the key, so that the server can tell a repeat
 * from a second sale; changing the cart must produce a new one. The three attempts run strictly
 * one after another, each waiting for its failure to be handled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../../core/api';
import { memorySession, renderScreen } from '../../__fixtures__/renderScreen';
import { PosScreen } from './PosScreen';

jest.mock('expo-camera', () => ({ Camera: {}, CameraView: () => null }));
jest.mock('../../../forms/OptionSheet', () => ({ pickOption: jest.fn() }));

const bun = { id: 1, name: 'বাটার বান', price: 20, stock: 30, type: 'finished_good' };

const get = jest.fn(async (path: string) => {
  switch (path) {
    case '/api/branches':
      return [{ id: 7, name: 'দোকান', type: 'shop' }];
    case '/api/pos/products':
      return [bun];
    case '/api/customers/walk-in':
      return { id: 9, name: 'ওয়াক-ইন' };
    case '/api/customers':
      return [];
    default:
      throw new Error(`unexpected ${path}`);
  }
});

test('a sale sent again after a failure keeps its key; another sale takes a new one', async () => {
  const post = jest.fn(async (..._args: unknown[]): Promise<unknown> => {
    throw new ApiException('সার্ভারে সংযোগ করা যাচ্ছে না', 0);
  });
  renderScreen(<PosScreen />, memorySession(), { get, post } as never);
  const sell = async () => {
    const calls = post.mock.calls.length;
    // The sheet may still be open from the attempt before, so its button is pressed only when the
    // sell button is absent.
    if (!screen.queryByTestId('pos-sell')) fireEvent.press(screen.getByTestId('pos-open-cart'));
    fireEvent.press(await screen.findByTestId('pos-sell'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(calls + 1));
    // The answer, and the screen's work after it.
    await act(async () => {
      // `calls` was read before the press, so it is the index of the new attempt's result. Its
      // rejection is swallowed here because the screen handles it.
      await (post.mock.results[calls].value as Promise<unknown>).catch(() => undefined);
    });
  };

  fireEvent.press(await screen.findByTestId('pos-tile-1'));
  await sell(); // no answer
  await sell(); // the same sale again
  fireEvent.press(screen.getByTestId('pos-tile-1'));
  await sell(); // two buns now: another sale

  const sent = post.mock.calls.map(([path, body, options]) => ({
    path,
    quantity: (body as { items: { quantity: number }[] }).items[0].quantity,
    key: (options as { idempotencyKey: string }).idempotencyKey,
  }));
  expect(sent.map((s) => [s.path, s.quantity])).toEqual([
    ['/sales', 1],
    ['/sales', 1],
    ['/sales', 2],
  ]);
  // Attempts one and two carry one bun and share a key; attempt three carries two.
  const [first, again, other] = sent.map((s) => s.key);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(again).toBe(first);
  expect(other).toMatch(/^[0-9a-f]{32}$/);
  expect(other).not.toBe(first);
});
