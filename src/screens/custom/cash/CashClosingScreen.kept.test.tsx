// The day's cash with counter sales kept on this device: their cash is shown on the day's card,
// and that day is not closed from here while they wait.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MemoryStore } from '../../../core/__fixtures__/memoryStore';
import { Session } from '../../../core/session';
import { OUTBOX_KEY } from '../../../data/outbox/outbox';
import { keptSale, writeOutbox } from '../../../data/outbox/outboxState';
import { _always } from '../../../modules/menu';
import { showSnack } from '../../../widgets/Snack';
import { renderScreen } from '../../__fixtures__/renderScreen';
import { CashClosingScreen } from './CashClosingScreen';

// Replaced by a mock so that the refusal can be checked by the message passed to it.
jest.mock('../../../widgets/Snack', () => ({ showSnack: jest.fn() }));
// The sheets themselves are the cash screen's own tests' business: here, only whether one opens.
jest.mock('./CashSheets', () => ({
  OpenSheet: () => null,
  CloseSheet: () => {
    // Jest hoists mock factories above the imports, so the component is required inside the
    // factory instead of being imported at the top.
    const { Text } = jest.requireActual('react-native');
    return <Text>CLOSE SHEET</Text>;
  },
}));
const snack = showSnack as jest.Mock;

const SERVER = 'http://127.0.0.1:9';
/**
 * One open branch whose session closes on 2025-03-15. The kept sales below use the same branch id,
 * so their sale date decides whether they belong to this card.
 */
const STATUS = {
  is_owner: true,
  data: [
    {
      branch: { id: 2, name: 'দোকান' },
      status: 'open',
      session: { id: 41, opening_cash: 500, closing_date: '2025-03-15' },
      live: { cash_received: 100, expected_closing: 600 },
    },
  ],
};

/**
 * The owner repeats the server, company and user that show signs in with, as strings. Each sale is
 * paid 40.50 in cash.
 */
const kept = (key: string, day: string) =>
  keptSale({
    key,
    owner: { server: SERVER, company: '1', user: '7' },
    branchName: 'দোকান',
    madeAt: `${day}T04:00:00.000Z`,
    body: {
      branch_id: '2',
      sale_date: day,
      payment_method: 'cash',
      paid_amount: '40.50',
      items: [{ item_id: 1, quantity: 1, unit_price: 40.5 }],
    },
  });

/**
 * The outbox is written into the preferences before the session and screen exist, so the sales are
 * already waiting at first render. Keys come from the position, which keeps two sales of the same
 * day distinct.
 */
async function show(days: string[]) {
  const sales = days.map((d, i) => kept(`k${i}`, d));
  const prefs = new MemoryStore({ [OUTBOX_KEY]: writeOutbox({ sales, discarded: [] }) });
  const session = new Session({ secureStore: new MemoryStore(), preferences: prefs });
  await session.setServer(SERVER);
  await session.signIn('t', { user: { id: 7 }, company: { id: 1 }, is_owner: true });
  const api = { get: jest.fn(async () => STATUS) };
  const item = { path: '/daily-cash-closings', label: 'দৈনিক ক্যাশ', icon: 'x', visible: _always };
  renderScreen(<CashClosingScreen item={item as never} />, session, api as never);
  // An empty async act lets the pending promises and the state updates they cause settle before
  // the test looks at the screen.
  await act(async () => {});
}

// The mock is shared by both tests, and the second expects no call at all.
afterEach(() => snack.mockReset());

test("the day's kept sales: their cash on the card, and the close refused", async () => {
  await show(['2025-03-15', '2025-03-15', '2025-03-14']);
  // Three sales are kept but only two are dated the session's day: 2 × 40.50 = 81.00. The one from
  // the 14th is left out.
  expect(await screen.findByTestId('cash-kept-2')).toHaveTextContent(/2 টি.*৳81\.00/);
  await act(async () => fireEvent.press(screen.getByTestId('cash-action-2')));
  expect(snack).toHaveBeenCalledWith(
    expect.stringContaining('2 টি বিক্রয় এই ডিভাইসে অপেক্ষমাণ'),
    true,
  );
  expect(screen.queryByText('CLOSE SHEET')).toBeNull();
});

test('kept sales of another day leave the card and its close as they were', async () => {
  await show(['2025-03-14']);
  expect(await screen.findByTestId('cash-action-2')).toBeTruthy();
  expect(screen.queryByTestId('cash-kept-2')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('cash-action-2')));
  // The same press that was refused above now opens the sheet without a notice, so a sale waiting
  // for another day does not block this one.
  expect(snack).not.toHaveBeenCalled();
  expect(screen.getByText('CLOSE SHEET')).toBeTruthy();
});
