// The counter while the server cannot be reached: a sale is kept on the device and counted,
// and the counter opens from what it loaded last.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../../core/api';
import { MemoryStore } from '../../../core/__fixtures__/memoryStore';
import { Session } from '../../../core/session';
import { KEEP_FAILED, OUTBOX_KEY } from '../../../data/outbox/outbox';
import { readOutbox } from '../../../data/outbox/outboxState';
import { renderScreen } from '../../__fixtures__/renderScreen';
import { PosScreen } from './PosScreen';

// The counter is rendered without a native camera module and without a real option sheet.
jest.mock('expo-camera', () => ({ Camera: {}, CameraView: () => null }));
jest.mock('../../../forms/OptionSheet', () => ({ pickOption: jest.fn() }));

const bun = { id: 1, name: 'বাটার বান', price: 20, stock: 30, type: 'finished_good' };
/**
 * Status 0 stands for a request that got no answer, as opposed to a status the server sent.
 */
const connect = () => new ApiException('সার্ভারে সংযোগ করা যাচ্ছে না', 0);

/**
 * Passing in an earlier `prefs` store lets a new session find what a previous one left on the
 * device; the secure store is fresh each time.
 */
async function signedIn(prefs = new MemoryStore()) {
  const session = new Session({ secureStore: new MemoryStore(), preferences: prefs });
  await session.setServer('http://127.0.0.1:9');
  await session.signIn('t', { user: { id: 7, name: 'বিক্রেতা' }, company: { id: 1 } });
  return { session, prefs };
}

function answers(path: string) {
  switch (path) {
    case '/api/branches':
      return [{ id: 8, name: 'দোকান', type: 'shop' }];
    case '/api/pos/products':
      return [bun];
    case '/api/customers/walk-in':
      return { id: 9 };
    case '/api/customers':
      return [];
    case '/api/pos/cash-state':
      return { required: false, state: 'open', can_open: false, date: '2026-03-01' };
  }
  // A path not listed is rejected instead of quietly answering undefined.
  throw new Error(`unexpected ${path}`);
}

/**
 * Sells one bun with the given `post` and returns the preferences store, so that a test can look
 * at what was kept on the device.
 */
async function sellOneBun(post: jest.Mock, prefs?: MemoryStore) {
  const { session, prefs: store } = await signedIn(prefs);
  const get = jest.fn(async (path: string) => answers(path));
  renderScreen(<PosScreen />, session, { get, post } as never);
  fireEvent.press(await screen.findByTestId('pos-tile-1'));
  fireEvent.press(screen.getByTestId('pos-open-cart'));
  // The async `act` lets the rejected post and the work that follows it settle before the callers
  // look at the screen.
  await act(async () => fireEvent.press(screen.getByTestId('pos-sell')));
  return store;
}

// Status 0 and status 502 must end the same way: neither is a refusal of the sale itself, unlike
// the 422 of the next test.
test.each([
  ['no connection', connect()],
  ['a server in trouble', new ApiException('সার্ভারে সমস্যা হয়েছে (502)', 502)],
])('%s: the sale is kept with its key, the cart clears, the stock drops', async (_n, error) => {
  const post = jest.fn().mockRejectedValue(error);
  const store = await sellOneBun(post);
  expect(await screen.findByText('বিক্রয় রাখা হয়েছে — সংযোগ ফিরলে পাঠানো হবে')).toBeTruthy();
  expect(screen.getByTestId('pos-outbox')).toHaveTextContent(/1 অপেক্ষমাণ/);
  expect(screen.getByTestId('pos-units')).toHaveTextContent('0 টি পণ্য');
  // The stock falls from 30 to 29 although the server never confirmed the sale.
  expect(screen.getByTestId('pos-tile-1')).toHaveTextContent(/স্টক 29/);

  // The first post of the sale and the kept sale carry the same key and the same body.
  const [path, body, options] = post.mock.calls[0];
  expect(path).toBe('/sales');
  const kept = readOutbox(store.data.get(OUTBOX_KEY)!).sales;
  // The array has one element, so the sale is kept exactly once; one bun at 20, paid in full,
  // gives both amounts.
  expect(kept).toEqual([
    expect.objectContaining({ key: options.idempotencyKey, body, total: 20, cash: 20 }),
  ]);
  expect(typeof body.made_at).toBe('string');
});

test('a refusal is shown as before, and nothing is kept', async () => {
  const post = jest.fn().mockRejectedValue(new ApiException('স্টকে নেই', 422));
  const store = await sellOneBun(post);
  expect(await screen.findByTestId('pos-refusal')).toHaveTextContent('স্টকে নেই');
  expect(screen.getByTestId('pos-units')).toHaveTextContent('1 টি পণ্য');
  // The outbox key was never written, which is stricter than finding an empty outbox.
  expect(store.data.get(OUTBOX_KEY)).toBeUndefined();
  expect(screen.queryByTestId('pos-outbox')).toBeNull();
});

test('a sale that cannot be stored stays in the cart, with the reason', async () => {
  const post = jest.fn().mockRejectedValue(connect());
  // Only writing the outbox is made to fail, so the sale can neither be sent nor kept and has to
  // stay in the cart.
  await sellOneBun(post, new MemoryStore().failOn('set', OUTBOX_KEY));
  expect(await screen.findByTestId('pos-refusal')).toHaveTextContent(KEEP_FAILED);
  expect(screen.getByTestId('pos-units')).toHaveTextContent('1 টি পণ্য');
  expect(screen.queryByTestId('pos-outbox')).toBeNull();
});

test('without the server the counter opens from what it loaded last, with its time', async () => {
  const { session, prefs } = await signedIn();
  const first = renderScreen(<PosScreen />, session, {
    get: jest.fn(async (path: string) => answers(path)),
  } as never);
  expect(await screen.findByTestId('pos-tile-1')).toBeTruthy();
  // The first counter goes away before the second starts, so the preferences store is the only
  // thing handed from one to the other.
  first.unmount();

  // The same user and company sign in again over the same preferences.
  const again = await signedIn(prefs);
  renderScreen(<PosScreen />, again.session, {
    get: jest.fn().mockRejectedValue(connect()),
    post: jest.fn().mockRejectedValue(connect()),
  } as never);
  // Each request of this counter is rejected, so the bun can only come from what the first one
  // stored.
  expect(await screen.findByTestId('pos-tile-1')).toHaveTextContent(/বাটার বান/);
  expect(screen.getByTestId('pos-old-data')).toHaveTextContent(/সার্ভারে সংযোগ নেই/);
});
