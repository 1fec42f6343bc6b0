/*
 * Drives the whole counter screen through taps and typed text, with the server, option sheet,
 * confirmation, notices and printer replaced by mocks. Most tests start from `counter`, which
 * renders the screen over canned answers that a test can override by path and query, and hands
 * back the mocks and a sale that stays unanswered until resolved. An answer for `pickOption` has
 * to be queued before the press that opens the picker. Promises left open on purpose let tests
 * change the cart, customer or branch while a request is still running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '../../../core/api';
import { Fmt } from '../../../core/fmt';
import { heldCarts, holdCart } from '../../../data/heldCarts';
import { memorySession, renderScreen } from '../../__fixtures__/renderScreen';
import { PosScreen } from './PosScreen';

jest.mock('expo-camera', () => ({ Camera: {}, CameraView: () => null }));
jest.mock('../../../forms/OptionSheet', () => ({ pickOption: jest.fn() }));
// Confirmations are answered with yes, so clearing a cart or removing a line goes through without
// a dialog to press.
jest.mock('../../../widgets/confirmDialog', () => ({ confirmDialog: jest.fn(async () => true) }));
// The other widgets stay real; only the notice is replaced, so its text can be checked as a call.
jest.mock('../../../widgets', () => ({
  ...jest.requireActual('../../../widgets'),
  showSnack: jest.fn(),
}));
// Printing resolves at once, and its arguments tell which receipt was asked for.
jest.mock('../../../core/printer', () => ({ Printer: { page: jest.fn(async () => undefined) } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pickOption } = require('../../../forms/OptionSheet') as { pickOption: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Printer } = require('../../../core/printer') as { Printer: { page: jest.Mock } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { showSnack } = require('../../../widgets') as { showSnack: jest.Mock };
/** The held carts of the counter's shop, for a session that has not loaded a profile. */
const counterScope = { server: null, company: undefined, user: undefined, branch: '8' };

/**
 * The amounts expected below follow from these two: a bun at 20 with 30 in stock, a cake at 550
 * with 5.
 */
const bun = { id: 1, name: 'বাটার বান', price: 20, stock: 30, type: 'finished_good' };
const cake = { id: 2, name: 'চকলেট কেক', price: 550, stock: 5, type: 'finished_good' };

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PosScreen', () => {
  // The lookup was made for the customer of that moment. Once another customer is chosen, its late
  // answer no longer belongs to the cart on the screen.
  test('a barcode answered after another customer was chosen adds nothing', async () => {
    const lookup = deferred<unknown>();
    const get = jest.fn(async (path: string) => {
      switch (path) {
        case '/api/branches':
          return [{ id: 7, name: 'দোকান', type: 'shop' }];
        case '/api/pos/products':
          return [bun];
        case '/api/customers/walk-in':
          return { id: 9, name: 'ওয়াক-ইন' };
        case '/api/customers':
          return [{ id: 5, name: 'আয়েশা', phone: '01712' }];
        case '/api/barcode/lookup':
          return lookup.promise;
        case '/api/pos/cash-state':
          return { required: true, state: 'open', can_open: true, date: '2026-12-20' };
        default:
          throw new Error(`unexpected ${path}`);
      }
    });
    renderScreen(<PosScreen />, memorySession(), { get } as never);
    // A bun in the cart.
    fireEvent.press(await screen.findByTestId('pos-tile-1'));

    fireEvent.changeText(screen.getByTestId('pos-search'), '4006381333931');
    fireEvent(screen.getByTestId('pos-search'), 'submitEditing');
    // The lookup has to be under way before the customer changes; otherwise the test would not
    // exercise a late answer.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/api/barcode/lookup', expect.anything()));

    // Meanwhile the cart sheet's customer picker chooses a wholesale customer.
    fireEvent.press(await screen.findByTestId('pos-open-cart'));
    pickOption.mockResolvedValueOnce('5');
    fireEvent.press(await screen.findByTestId('pos-customer'));
    // Products requested again for customer 5 show that the new choice has taken effect before the
    // lookup is answered.
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith('/api/pos/products', { branch_id: '7', customer_id: '5' }),
    );

    await act(async () => lookup.resolve({ found: true, ...cake }));
    // The bun alone makes one; a cake added by the late answer would make two.
    expect(screen.getByTestId('pos-units')).toHaveTextContent('1 টি পণ্য');
    expect(screen.queryByTestId('pos-minus-2')).toBeNull();
  });

  /** A counter of two branches (the shop 8 is chosen at start) answering from `over` first. */
  function counter(
    over: (path: string, query?: Record<string, string>) => unknown = () => undefined,
    session = memorySession(),
  ) {
    const get = jest.fn(async (path: string, query?: Record<string, string>) => {
      // Anything but undefined from `over` replaces the standard answer, even null, and an
      // exception thrown there becomes a rejected request.
      const answer = over(path, query);
      if (answer !== undefined) return answer;
      switch (path) {
        case '/api/branches':
          return [
            { id: 7, name: 'কারখানা', type: 'bakery' },
            { id: 8, name: 'দোকান', type: 'shop' },
          ];
        case '/api/pos/products':
          return [bun, cake];
        case '/api/customers/walk-in':
          return { id: 9, name: 'ওয়াক-ইন' };
        case '/api/customers':
          return [
            { id: 9, name: 'ওয়াক-ইন', type: 'walk_in', is_walk_in: 1 },
            { id: 5, name: 'আয়েশা', phone: '01712', type: 'wholesale', is_walk_in: 0 },
          ];
        case '/api/pos/cash-state':
          return { required: true, state: 'open', can_open: true, date: '2026-12-20' };
        default:
          throw new Error(`unexpected ${path}`);
      }
    });
    const sale = deferred<unknown>();
    // Calls share this one promise, so once `sale` is resolved a later sale would be answered
    // immediately. A test that needs a second open sale queues its own implementation.
    const post = jest.fn((..._args: unknown[]) => sale.promise);
    renderScreen(<PosScreen />, session, { get, post } as never);
    return { get, post, sale };
  }
  const chip = (key: string) => screen.getByTestId(`pos-method-${key}`);
  // A missing accessibility state counts as enabled.
  const disabled = (id: string) =>
    screen.getByTestId(id).props.accessibilityState?.disabled === true;

  test('the walk-in customer can neither buy on credit nor pay less than the total', async () => {
    const { post } = counter();
    fireEvent.press(await screen.findByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    // Nobody has been chosen yet, so the counter is selling to the walk-in customer.
    expect(disabled('pos-method-credit')).toBe(true);
    expect(disabled('pos-method-bank')).toBe(false);

    // 15 of 20 leaves 5 owing, which cannot be charged to an unnamed customer.
    fireEvent.changeText(screen.getByTestId('pos-paid'), '15');
    expect(screen.getByTestId('pos-paid-note')).toHaveTextContent(
      'ওয়াক-ইন গ্রাহককে পুরো টাকা পরিশোধ করতে হবে',
    );
    expect(disabled('pos-sell')).toBe(true);
    // Pressed anyway, to show that nothing is posted and not merely that the button looks
    // disabled.
    fireEvent.press(screen.getByTestId('pos-sell'));
    expect(post).not.toHaveBeenCalled();

    // A named customer may owe, and buy on credit.
    pickOption.mockResolvedValueOnce('5');
    fireEvent.press(screen.getByTestId('pos-customer'));
    await waitFor(() => expect(disabled('pos-method-credit')).toBe(false));
    expect(screen.queryByTestId('pos-paid-note')).toBeNull();
    // The paid amount is still 15; the same shortfall is now accepted as a debt of the named
    // customer.
    expect(disabled('pos-sell')).toBe(false);
    fireEvent.press(chip('credit'));
    // Choosing credit sets the amount paid to nothing.
    expect(screen.getByTestId('pos-paid')).toHaveProp('value', '0');

    // Back to the walk-in record picked from the list: credit gives way to cash, paid in full.
    pickOption.mockResolvedValueOnce('9');
    fireEvent.press(screen.getByTestId('pos-customer'));
    // Customer 9 comes from the ordinary list here, yet has to be held to the same rules as the
    // walk-in customer the counter starts with.
    await waitFor(() => expect(disabled('pos-method-credit')).toBe(true));
    expect(chip('cash').props.accessibilityState?.selected).toBe(true);
    // The 0 left by credit must not remain, or the sale would be blocked as underpaid.
    expect(screen.getByTestId('pos-paid')).toHaveProp('value', '20.00');
    expect(disabled('pos-sell')).toBe(false);
  });

  test("the chosen payment chip's check mark stands out against the chip", async () => {
    counter();
    fireEvent.press(await screen.findByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    fireEvent.press(chip('bank'));
    const check = within(chip('bank')).getByTestId('pos-method-check');
    const background = StyleSheet.flatten(chip('bank').props.style)?.backgroundColor;
    expect(StyleSheet.flatten(check.props.style).color).toBe('#FFFFFF');
    // With the mark fixed as white, a white chip would make it invisible, so both colours are
    // checked.
    expect(background).not.toBe('#FFFFFF');
    expect(within(chip('cash')).queryByTestId('pos-method-check')).toBeNull();
  });

  // The last column tells whether the receipt is printed without a tap. A path in the answer is
  // used as it stands; otherwise the path is built from `sale_id`, not from the invoice number in
  // `id`.
  test.each([
    [
      'a tap on রসিদ prints the receipt the answer names',
      { receipt_path: '/r/44' },
      '/r/44',
      false,
    ],
    ["without a path, the sale's own receipt", { sale_id: 44 }, '/sales/44/receipt', false],
    [
      'the company prints after every sale',
      { sale_id: 44, print_receipt: true },
      '/sales/44/receipt',
      true,
    ],
  ])(
    'cash above the total shows the change and records the total; %s',
    async (_name, extra, path, auto) => {
      const { post, sale } = counter();
      // The printer mock is shared by the cases of this table, so calls from an earlier one would
      // upset the count below.
      Printer.page.mockClear();
      fireEvent.press(await screen.findByTestId('pos-tile-1'));
      fireEvent.press(screen.getByTestId('pos-open-cart'));
      // The amount is typed in Bengali digits and has to be read as 100; less the total of 20,
      // that leaves 80 to give back.
      fireEvent.changeText(screen.getByTestId('pos-paid'), '১০০');
      expect(screen.getByTestId('pos-change')).toHaveTextContent('৳80.00');
      expect(screen.queryByTestId('pos-due')).toBeNull();
      fireEvent.press(screen.getByTestId('pos-sell'));
      // The sale records 20.00, not the 100 handed over, because the change does not stay in the
      // till.
      expect(post.mock.calls[0][1]).toMatchObject({ payment_method: 'cash', paid_amount: '20.00' });

      await act(async () => sale.resolve({ data: { id: 'INV-7', ...extra } }));
      // The change is still named after the sale has cleared the cart, as the cashier has yet to
      // give it back.
      expect(screen.getByText('বিক্রয় সম্পন্ন হয়েছে — ইনভয়েস #INV-7 — ফেরত দিন ৳80.00')).toBeTruthy();
      if (!auto) {
        expect(Printer.page).not.toHaveBeenCalled();
        fireEvent.press(screen.getByTestId('pos-receipt'));
      }
      await waitFor(() => expect(Printer.page).toHaveBeenCalledTimes(1));
      // The first argument is skipped; only the path and the title are compared.
      expect(Printer.page.mock.calls[0].slice(1)).toEqual([path, 'রসিদ']);
    },
  );

  test('typed quantities: whole pieces, two decimals by weight, red above the stock, 0 removes', async () => {
    const flour = {
      id: 3,
      name: 'বাটার ক্রিম',
      price: 400,
      stock: 2,
      type: 'semi',
      unit_kind: 'weight',
    };
    // Only the product list is replaced, adding an item sold by weight with a stock of 2.
    const { post } = counter((path) =>
      path === '/api/pos/products' ? [bun, cake, flour] : undefined,
    );
    fireEvent.press(await screen.findByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-tile-2'));
    fireEvent.press(screen.getByTestId('pos-tile-3'));
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    // Opens the quantity dialog of one line, types and confirms. It doesn't wait for the dialog to
    // close, so a refused entry can be inspected and corrected in place.
    const type = (key: string, text: string) => {
      fireEvent.press(screen.getByTestId(`pos-qty-${key}`));
      // With the old quantity selected on focus, typing replaces it instead of adding digits to
      // it.
      expect(screen.getByTestId('pos-qty-input').props.selectTextOnFocus).toBe(true);
      fireEvent.changeText(screen.getByTestId('pos-qty-input'), text);
      fireEvent.press(screen.getByTestId('pos-qty-ok'));
    };

    // Bengali and Latin digits are both accepted, the first as 12 and the second as 1.5.
    type('finished_good|1', '১২');
    type('semi|3', '1.5');
    expect(screen.queryByTestId('pos-qty-dialog')).toBeNull();
    // A piece is a whole number: refused, and what was typed stays.
    type('finished_good|2', '6.5');
    expect(screen.getByTestId('pos-qty-error')).toHaveTextContent('পুরো সংখ্যায় লিখুন');
    // The dialog stays open with the refused text, so the correction below goes into the same
    // field.
    expect(screen.getByTestId('pos-qty-input')).toHaveProp('value', '6.5');
    fireEvent.changeText(screen.getByTestId('pos-qty-input'), '6');
    fireEvent.press(screen.getByTestId('pos-qty-ok'));
    // Six cakes of five in stock; 1.5 of 2 kg is within it.
    expect(screen.getByTestId('pos-over-finished_good|2')).toBeTruthy();
    expect(screen.queryByTestId('pos-over-finished_good|1')).toBeNull();
    expect(screen.queryByTestId('pos-over-semi|3')).toBeNull();
    type('semi|3', '2.25');
    // The same line was unmarked at 1.5, so the mark follows the quantity against the stock of 2.
    expect(screen.getByTestId('pos-over-semi|3')).toBeTruthy();

    // 0 asks, then the line goes.
    type('finished_good|2', '0');
    // The confirmation answers through a promise, so the line is removed only after pending work
    // has run.
    await act(async () => undefined);
    expect(screen.queryByTestId('pos-qty-finished_good|2')).toBeNull();
    // 12 buns make 240 and 2.25 kg makes 900, together 1,140; the removed cakes add nothing.
    expect(screen.getByTestId('pos-grand')).toHaveTextContent(Fmt.money(12 * 20 + 2.25 * 400));

    fireEvent.press(screen.getByTestId('pos-sell'));
    const items = (post.mock.calls[0][1] as { items: { item_id: number; quantity: number }[] })
      .items;
    // The fraction is posted as a number, and the removed line is absent rather than sent with
    // quantity 0.
    expect(items.map((l) => [l.item_id, l.quantity])).toEqual([
      [1, 12],
      [3, 2.25],
    ]);
  });

  test('a cart put aside outlives the screen and comes back at the prices of now', async () => {
    const session = memorySession();
    // Both counters of this test get the same session, since the held cart lives in its
    // preferences and not in the screen.
    counter(undefined, session);
    fireEvent.press(await screen.findByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    fireEvent.press(screen.getByTestId('pos-hold'));
    // The pattern is anchored at the end, so a count such as 10 would not pass as 1.
    expect(await screen.findByTestId('pos-held')).toHaveTextContent(/রাখা 1$/);
    expect(screen.getByTestId('pos-units')).toHaveTextContent('0 টি পণ্য');
    screen.unmount();

    // The counter opened again; the bun costs more now.
    counter(
      (path) => (path === '/api/pos/products' ? [{ ...bun, price: 25 }, cake] : undefined),
      session,
    );
    // The held cart got its id while the test ran, so the picker takes whatever value the first
    // option offers.
    pickOption.mockImplementationOnce(
      async (_title, options: { value: string }[]) => options[0].value,
    );
    fireEvent.press(await screen.findByTestId('pos-held'));
    await waitFor(() => expect(screen.getByTestId('pos-units')).toHaveTextContent('2 টি পণ্য'));
    // The cart was put aside with the bun at 20; the difference from the new price is announced
    // rather than applied silently.
    expect(showSnack).toHaveBeenLastCalledWith('বাটার বান: দাম ৳20.00 থেকে ৳25.00 হয়েছে', true);
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    // Two buns at the new 25 make 50; the old price would have given 40.
    expect(screen.getByTestId('pos-grand')).toHaveTextContent('৳50.00');
    await waitFor(() => expect(screen.queryByTestId('pos-held')).toBeNull());
    // Bringing a cart back also removes it from storage, so the same cart can't be restored twice.
    expect(await heldCarts(session.preferences, counterScope)).toEqual([]);
  });

  test('a sixth cart is refused with a notice and stays in the counter', async () => {
    const session = memorySession();
    // Five carts are stored before the screen opens, under the scope of shop 8, the branch the
    // counter chooses at start. Under another branch they would not show up there.
    for (let i = 1; i <= 5; i++)
      await holdCart(session.preferences, counterScope, {
        id: `h${i}`,
        at: '2026-12-20T10:00:00.000Z',
        customerId: null,
        customerName: '',
        discount: '0',
        lines: [{ product: cake, quantity: 1, unitPrice: 550 }],
      });
    counter(undefined, session);
    expect(await screen.findByTestId('pos-held')).toHaveTextContent(/রাখা 5$/);
    fireEvent.press(screen.getByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    fireEvent.press(screen.getByTestId('pos-hold'));
    // Holding works asynchronously, so the notice has to be awaited before the cart is examined.
    await waitFor(() =>
      expect(showSnack).toHaveBeenLastCalledWith(
        'সর্বোচ্চ 5টি কার্ট রাখা যায় — আগে একটি ফিরিয়ে আনুন বা বিক্রয় করুন',
        true,
      ),
    );
    expect(screen.getByTestId('pos-units')).toHaveTextContent('1 টি পণ্য');
    // A held cart does not come back over the cart in use.
    pickOption.mockResolvedValueOnce('h1');
    // The picker offers `h1`, but the bun is still in the counter, and restoring would overwrite
    // it.
    fireEvent.press(screen.getByTestId('pos-held'));
    await waitFor(() =>
      expect(showSnack).toHaveBeenLastCalledWith(
        'এই কার্টটি আগে বিক্রয় করুন বা রাখুন, তারপর রাখা কার্ট ফিরিয়ে আনুন',
        true,
      ),
    );
    expect(screen.getByTestId('pos-units')).toHaveTextContent('1 টি পণ্য');
    // Neither refusal changed the storage: no sixth cart was written and `h1` was not taken out.
    expect(await heldCarts(session.preferences, counterScope)).toHaveLength(5);
  });

  test("a sale's answer keeps what was added while it ran and lowers stock only in its branch", async () => {
    // The bakery holds 12 buns against the shop's 30, so the stock on a tile tells which branch is
    // shown.
    const { post, sale } = counter((path, query) =>
      path === '/api/pos/products' && query?.branch_id === '7'
        ? [{ ...bun, stock: 12 }, cake]
        : undefined,
    );
    fireEvent.press(await screen.findByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    fireEvent.press(screen.getByTestId('pos-sell'));
    // The sale has been posted but not answered, and the cart can still be changed.
    expect(post).toHaveBeenCalledTimes(1);

    // A cake is added while the bun's sale runs.
    fireEvent.press(screen.getByTestId('pos-tile-2'));
    await act(async () => sale.resolve({ data: { id: 'INV-1' } }));
    // Only what was sent leaves the cart: the bun goes, the cake added meanwhile stays.
    expect(screen.getByTestId('pos-units')).toHaveTextContent('1 টি পণ্য');
    expect(screen.getByTestId('pos-minus-finished_good|2')).toBeTruthy();
    expect(screen.queryByTestId('pos-minus-finished_good|1')).toBeNull();
    // The paid amount follows the new total of the cake left behind, not the 20 of the finished
    // sale.
    expect(screen.getByTestId('pos-paid')).toHaveProp('value', '550.00');
    // One bun was sold, 30 less 1; the cake is only in the cart, so its stock has not moved.
    expect(screen.getByTestId('pos-stock-1')).toHaveTextContent('স্টক 29');
    expect(screen.getByTestId('pos-stock-2')).toHaveTextContent('স্টক 5');

    // The next sale runs while the counter moves to the bakery, whose own stock is shown.
    const second = deferred<unknown>();
    post.mockImplementationOnce(() => second.promise);
    // The cake is sold from shop 8, and the branch changes before the answer arrives.
    fireEvent.press(screen.getByTestId('pos-sell'));
    pickOption.mockResolvedValueOnce('7');
    fireEvent.press(screen.getByTestId('pos-branch'));
    // A bun stock of 12 shows that the bakery's products have loaded, so the tap below works on
    // the new branch.
    await waitFor(() => expect(screen.getByTestId('pos-stock-1')).toHaveTextContent('স্টক 12'));
    fireEvent.press(screen.getByTestId('pos-tile-2'));
    await act(async () => second.resolve({ data: { id: 'INV-2' } }));
    // The answer belongs to the shop's sale. Taking the cake off the bakery's 5 would leave 4 and
    // show a wrong stock.
    expect(screen.getByTestId('pos-stock-2')).toHaveTextContent('স্টক 5');
    // The cake tapped at the bakery was not part of that sale and remains.
    expect(screen.getByTestId('pos-units')).toHaveTextContent('1 টি পণ্য');
  });

  test('a cleared cart leaves no discount for the next sale; the cart bar shows discount and customer', async () => {
    counter();
    fireEvent.press(await screen.findByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    fireEvent.changeText(screen.getByTestId('pos-discount'), '30');
    expect(screen.getByTestId('pos-bar-discount')).toHaveTextContent('ডিসকাউন্ট ৳30.00');
    // The bar names only a chosen customer, so nothing appears for the walk-in one.
    expect(screen.queryByTestId('pos-bar-customer')).toBeNull();
    pickOption.mockResolvedValueOnce('5');
    fireEvent.press(screen.getByTestId('pos-customer'));
    await waitFor(() =>
      expect(screen.getByTestId('pos-bar-customer')).toHaveTextContent('আয়েশা · পাইকারি মূল্য'),
    );

    fireEvent.press(screen.getByTestId('pos-clear'));
    // Clearing waits for the confirmation, so the empty cart has to be awaited before the discount
    // is checked.
    await waitFor(() => expect(screen.getByTestId('pos-units')).toHaveTextContent('0 টি পণ্য'));
    expect(screen.getByTestId('pos-discount')).toHaveProp('value', '0');
    expect(screen.queryByTestId('pos-bar-discount')).toBeNull();

    // The next sale is the cake at its full price.
    fireEvent.press(screen.getByTestId('pos-tile-2'));
    // A discount left over from the cleared cart would make this 520.
    expect(screen.getByTestId('pos-grand')).toHaveTextContent('৳550.00');
    expect(screen.getByTestId('pos-paid')).toHaveProp('value', '550.00');
  });

  test('a sale sent again after a failure keeps its key; another sale takes a new one', async () => {
    const { post } = counter();
    // Replaces the open promise of `counter` with a failure on each attempt, so the cart is never
    // cleared by a successful sale.
    post.mockImplementation(async () => {
      throw new ApiException('সার্ভারে সংযোগ করা যাচ্ছে না', 0);
    });
    const sell = async () => {
      const calls = post.mock.calls.length;
      if (!screen.queryByTestId('pos-sell')) fireEvent.press(screen.getByTestId('pos-open-cart'));
      fireEvent.press(await screen.findByTestId('pos-sell'));
      await waitFor(() => expect(post).toHaveBeenCalledTimes(calls + 1));
      // The answer, and the screen's work after it.
      await act(async () => {
        // Waits for this attempt's failure to be handled, so the next press doesn't meet a sale
        // still running.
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
    const [first, again, other] = sent.map((s) => s.key);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The key belongs to the content of the sale: it survives the failed attempt and changes only
    // when a second bun is added.
    expect(again).toBe(first);
    expect(other).toMatch(/^[0-9a-f]{32}$/);
    expect(other).not.toBe(first);
  });

  test("a day whose cash is not open is said at once; the cash screen's way back asks again", async () => {
    // The mocked answer reads this variable on each request, so changing it alters the next reply
    // but leaves the banner alone until the counter asks again.
    let state = 'not_open';
    // Only branch 8 follows `state`; the bakery falls back to the standard answer, an open day.
    const { get, post } = counter((path, query) =>
      path === '/api/pos/cash-state' && query?.branch_id === '8'
        ? { required: true, state, can_open: true, date: '2026-12-20' }
        : undefined,
    );
    await screen.findByTestId('pos-cash-banner');
    expect(screen.getByText('আজকের ক্যাশ খোলা হয়নি — বিক্রয়ের আগে ক্যাশ খুলুন')).toBeTruthy();
    // The cash is opened on the cash screen; back at the counter the banner goes.
    state = 'open';
    fireEvent.press(screen.getByTestId('pos-cash-open'));
    await waitFor(() => expect(screen.queryByTestId('pos-cash-banner')).toBeNull());
    // One request at the start and one on the way back from the cash screen.
    expect(get.mock.calls.filter(([path]) => path === '/api/pos/cash-state')).toHaveLength(2);

    // The day is closed meanwhile: the refused sale asks again, and the banner says so.
    state = 'closed';
    post.mockImplementationOnce(async () => {
      // Status 423 is the server's refusal because of the cash day. It makes the counter ask for
      // the state again, although the last answer it had was open.
      throw new ApiException('আজকের ক্যাশ খোলা হয়নি', 423);
    });
    fireEvent.press(screen.getByTestId('pos-tile-1'));
    fireEvent.press(screen.getByTestId('pos-open-cart'));
    fireEvent.press(screen.getByTestId('pos-sell'));
    await screen.findByTestId('pos-cash-banner');
    expect(screen.getByText(/^আজকের ক্যাশ বন্ধ হয়ে গেছে/)).toBeTruthy();
    // Another branch shows nothing of this one's day.
    pickOption.mockResolvedValueOnce('7');
    fireEvent.press(screen.getByTestId('pos-branch'));
    // The closed day belongs to the shop, so its banner must not follow the cashier to the bakery.
    await waitFor(() => expect(screen.queryByTestId('pos-cash-banner')).toBeNull());
  });

  test('a branch change that loads clears the error of the branch before', async () => {
    counter((path, query) => {
      // Products fail for the shop alone, so the counter starts with an error and the bakery can
      // still load.
      if (path === '/api/pos/products' && query?.branch_id === '8')
        throw new ApiException('সার্ভারে সমস্যা হয়েছে', 500);
      return undefined;
    });
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    pickOption.mockResolvedValueOnce('7');
    fireEvent.press(screen.getByTestId('pos-branch'));
    // The tile is awaited first: the error has to be gone once the new branch has loaded, not
    // merely while it is loading.
    expect(await screen.findByTestId('pos-tile-1')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});
