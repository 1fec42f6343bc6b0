/*
 * Renders the waiting sales screen over a real session and in-memory stores, with one refused sale
 * already written to the preferences. The show helper signs in as owner or cashier, and the tests
 * then press the screen's own buttons. For the owner, the stored outbox is read back to see what a
 * discard really changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MemoryStore } from '../../../core/__fixtures__/memoryStore';
import { Session } from '../../../core/session';
import { OUTBOX_KEY } from '../../../data/outbox/outbox';
import { keptSale, readOutbox, writeOutbox } from '../../../data/outbox/outboxState';
import { renderScreen } from '../../__fixtures__/renderScreen';
import { OutboxScreen } from './OutboxScreen';

// Neither test opens the option sheet, so an empty mock is enough.
jest.mock('../../../forms/OptionSheet', () => ({ pickOption: jest.fn() }));

const SERVER = 'http://127.0.0.1:9';
/**
 * Its owner matches the session built in show: the same server, company 1 and user 7, text here
 * and numbers there.
 */
const refused = {
  ...keptSale({
    key: 'refused-sale-1',
    owner: { server: SERVER, company: '1', user: '7' },
    branchName: 'দোকান',
    madeAt: '2025-03-15T04:00:00.000Z',
    body: {
      branch_id: '2',
      customer_id: '5',
      sale_date: '2025-03-15',
      payment_method: 'cash',
      paid_amount: '20.00',
      items: [{ item_id: 1, quantity: 1, unit_price: 20 }],
    },
  }),
  attempt: 'kept' as const,
  status: 'refused' as const,
  message: 'গ্রাহক পাওয়া যায়নি',
  fields: { customer_id: ['গ্রাহক পাওয়া যায়নি'] },
};

async function show(owner: boolean) {
  const prefs = new MemoryStore({
    [OUTBOX_KEY]: writeOutbox({ sales: [refused], discarded: [] }),
  });
  // The preferences store holds the outbox and is returned, so a test can look into it after the
  // screen has written.
  const session = new Session({ secureStore: new MemoryStore(), preferences: prefs });
  await session.setServer(SERVER);
  await session.signIn('t', {
    user: { id: 7, name: 'মালিক' },
    company: { id: 1 },
    is_owner: owner,
  });
  renderScreen(<OutboxScreen />, session, { post: jest.fn() } as never);
  // Lets pending promises and state updates settle before the tests query the screen.
  await act(async () => {});
  return prefs;
}

test('a refused sale shows its reason; the owner lets it go only with a note', async () => {
  const prefs = await show(true);
  expect(screen.getByTestId('outbox-reason')).toHaveTextContent('গ্রাহক পাওয়া যায়নি');
  fireEvent.press(screen.getByTestId('outbox-discard'));
  await act(async () => fireEvent.press(screen.getByTestId('outbox-discard-yes')));
  expect(screen.getByText('বাদ দেওয়ার কারণ লিখুন')).toBeTruthy();
  // The empty note stopped the discard before the store was touched.
  expect(readOutbox(prefs.data.get(OUTBOX_KEY)!).sales).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('outbox-discard-note'), 'গ্রাহক পণ্য ফেরত দিয়েছেন');
  await act(async () => fireEvent.press(screen.getByTestId('outbox-discard-yes')));
  const stored = readOutbox(prefs.data.get(OUTBOX_KEY)!);
  expect(stored.sales).toEqual([]);
  expect(stored.discarded).toEqual([
    expect.objectContaining({ key: refused.key, by: 'মালিক', note: 'গ্রাহক পণ্য ফেরত দিয়েছেন' }),
  ]);
  expect(screen.getByText('কোনো বিক্রয় অপেক্ষমাণ নেই')).toBeTruthy();
});

test('a cashier may mend a refused sale but not let it go', async () => {
  await show(false);
  expect(screen.getByTestId('outbox-mend-customer')).toBeTruthy();
  // queryByTestId gives null for a missing button, where getByTestId would throw.
  expect(screen.queryByTestId('outbox-discard')).toBeNull();
});
