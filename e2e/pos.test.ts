// The counter end to end: a sale at the phone size through the cart sheet (quantities, a
// wholesale customer's prices, credit and cash) checked against the demo server's record;
// typed quantities, the change of a cash sale, a cart put aside over a reload, the receipt and
// the banner of a closed day; the tablet layout with a barcode joining a tapped line and the
// change; a sale the server refuses keeping its cart; and the time from a tile tap to the
// updated cart bar.
import type { APIRequestContext, Page } from '@playwright/test';

import { Fmt } from '../src/core/fmt';
import {
  apiHeaders,
  apiLogin,
  baseUrl,
  expect,
  loginAs,
  screenshot,
  test,
  type AccountName,
} from './helpers';

/**
 * Server replies go unchecked by the compiler: a renamed field reads as undefined at run time and
 * surfaces in whichever expectation uses it, so numeric fields are passed through Number() before
 * arithmetic.
 */
type Json = Record<string, any>;

// A fake camera, allowed, so that the scanner can be opened in the browser.
test.use({
  permissions: ['camera'],
  // The function form receives the launch options already configured and keeps their arguments,
  // adding two Chromium flags: one supplies a synthetic camera picture, the other accepts the
  // camera prompt without a click. A plain object with its own args would replace the configured
  // ones.
  launchOptions: async ({ launchOptions }, provide) =>
    provide({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    }),
});

/**
 * Reads the server directly, past the screen, so expectations come from its data and not from what
 * the page shows. The path is the assertion's message, so a failure names the route. The whole
 * body is returned: some routes answer a bare list, while others wrap it in data, which the caller
 * must unwrap.
 */
async function getJson(request: APIRequestContext, token: string, path: string): Promise<any> {
  const reply = await request.get(`${baseUrl()}${path}`, { headers: apiHeaders(token) });
  expect(reply.status(), path).toBe(200);
  return reply.json();
}

/** The branch the counter starts with for a user who sees every branch: the first shop. */
async function counterBranch(request: APIRequestContext, token: string): Promise<Json> {
  const branches: Json[] = await getJson(request, token, '/api/branches');
  // A lone branch is taken whatever its type; with several, the first one of type shop. Prices and
  // stock must be asked for the branch the screen opens with, or the expected totals would belong
  // to another shop.
  return branches.length === 1 ? branches[0] : branches.find((b) => b.type === 'shop')!;
}

/** Products with a price and a barcode, as the counter lists them. */
async function sellable(request: APIRequestContext, token: string, query: string) {
  const all: Json[] = await getJson(request, token, `/api/pos/products?${query}`);
  // The server's order is kept, which matters to tests that tap a tile without searching: they
  // take the first matches. A price of 0 or an absent barcode drops the product.
  return all.filter((p) => Number(p.price) > 0 && p.barcode);
}

/**
 * Signs in through the page itself, apart from the token that apiLogin gives for direct requests.
 * The wait for a first tile means the products have arrived; a later tiles.count() does not wait
 * and could otherwise read 0.
 */
async function openPos(page: Page, account: AccountName) {
  await loginAs(page, account);
  await page.getByText('POS', { exact: true }).first().click();
  await expect(page.locator('[data-testid^="pos-tile-"]').first()).toBeVisible({
    timeout: 20_000,
  });
}

const tile = (page: Page, p: Json) => page.getByTestId(`pos-tile-${p.id}`);
/**
 * Type and id together identify a product, both when two price lists are matched and in the test
 * ids of the cart's rows. An id of 7 under two types gives two different keys, while a tile's test
 * id carries the id alone.
 */
const key = (p: Json) => `${p.type}|${p.id}`;

/** Adds a product by its name in the search (the grid shows only the tiles in view). */
async function addByName(page: Page, p: Json) {
  await page.getByTestId('pos-search').fill(p.name);
  await tile(page, p).click();
  // Emptying the search brings the full grid back for the next step. Calling this twice with the
  // same product leaves one cart line with quantity 2, which the test of the cart put aside relies
  // on.
  await page.getByTestId('pos-search').fill('');
}

/** Sells the cart open in the panel; answers the server's answer. */
async function sellNow(page: Page): Promise<Json> {
  // The wait is set up before the tap, because a reply arriving before anyone listens would be
  // missed. The exact path and the POST method keep out reads such as /sales/12 and its receipt.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/sales',
  );
  await page.getByTestId('pos-sell').click();
  const reply = await answer;
  // Demands success, so a test that expects a refusal has to tap the button itself.
  expect(reply.status()).toBe(200);
  return reply.json();
}

/** The sale's record as the server keeps it, with its lines. */
async function saleRecord(request: APIRequestContext, token: string, reply: Json): Promise<Json> {
  // The reply carries two numbers: sale_id addresses the record, while id is the invoice number
  // shown to the user and stored as invoice_no.
  return (await getJson(request, token, `/sales/${reply.data.sale_id}`)).data;
}

/** The shop's goods the counter offers, as the server lists them. */
async function shopGoods(request: APIRequestContext, token: string): Promise<Json[]> {
  const branch = await counterBranch(request, token);
  // Unlike sellable, this keeps goods without a price or barcode, so callers filter on the stock,
  // unit or price they need.
  return getJson(request, token, `/api/pos/products?branch_id=${branch.id}`);
}

test.describe('the counter at the phone size', () => {
  // Narrower than the 760 pixels the tablet test asks for, so here the cart is a sheet opened from
  // the bar. The setting covers the tests of this group alone.
  test.use({ viewport: { width: 412, height: 915 } });

  test('a sale through the cart sheet: quantities, a wholesale customer, credit, then cash', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    const branch = await counterBranch(request, token);
    const customers: Json[] = await getJson(request, token, '/api/customers');
    const wholesale = customers.find((c) => c.type === 'wholesale')!;
    expect(wholesale).toBeTruthy();
    const retail = await sellable(request, token, `branch_id=${branch.id}`);
    // The same branch is listed a second time with the customer's id, so the server itself
    // supplies the wholesale prices the cart must show.
    const priced = await sellable(
      request,
      token,
      `branch_id=${branch.id}&customer_id=${wholesale.id}`,
    );
    // Looks the product up in the second list by key, not by position. A product absent from that
    // list makes this throw, so both lists must hold the same goods.
    const wholesalePrice = (p: Json) => Number(priced.find((x) => key(x) === key(p))!.price);
    // Two products whose wholesale price differs from the retail one.
    const [a, b] = retail.filter((p) => wholesalePrice(p) !== Number(p.price));
    // With fewer than two matches b is undefined, so this one check covers a as well.
    expect(b).toBeTruthy();

    await openPos(page, 'owner');
    const tiles = page.locator('[data-testid^="pos-tile-"]');
    const before = await tiles.count();
    await page.getByTestId('pos-search').fill(a.name);
    await expect(tile(page, a)).toBeVisible();
    expect(await tiles.count()).toBeLessThan(before);
    await page.getByTestId('pos-search').fill('');
    // Waits until the grid is back to its first size, so the taps below do not land on a list that
    // is still filtered.
    await expect(tiles).toHaveCount(before);

    // Three taps make two lines: a with quantity 2, then b with 1. The second tap on a raises its
    // line without moving it, and the order a, b is checked again in the server's record.
    await tile(page, a).click();
    await tile(page, b).click();
    await tile(page, a).click();
    await expect(page.getByTestId('pos-units')).toHaveText('3 টি পণ্য');
    await screenshot(page, 'pos-phone');

    await page.getByTestId('pos-open-cart').click();
    const cart = page.getByTestId('pos-cart');
    await expect(cart).toBeVisible();
    const grand = page.getByTestId('pos-grand');
    // With prices of 50 and 30 the total is 2 × 50 + 30 = 130. One minus on a gives 80, and the
    // plus brings back 130.
    const retailTotal = 2 * Number(a.price) + Number(b.price);
    await expect(grand).toHaveText(Fmt.money(retailTotal));
    await page.getByTestId(`pos-minus-${key(a)}`).click();
    await expect(grand).toHaveText(Fmt.money(Number(a.price) + Number(b.price)));
    await page.getByTestId(`pos-plus-${key(a)}`).click();
    await expect(grand).toHaveText(Fmt.money(retailTotal));

    await page.getByTestId('pos-customer').click();
    await expect(page.getByTestId('option-sheet')).toBeVisible();
    await page.getByTestId('option-row').filter({ hasText: wholesale.name }).first().click();
    await expect(page.getByTestId('pos-customer')).toContainText(wholesale.name);
    // Choosing the customer reprices the lines already in the cart and leaves their quantities
    // alone. The products were picked for differing prices, so a cart that kept a retail price
    // would normally miss this total.
    const total = 2 * wholesalePrice(a) + wholesalePrice(b);
    await expect(grand).toHaveText(Fmt.money(total));

    await page.getByTestId('pos-method-credit').click();
    // Credit sets the paid amount to 0 and leaves the whole total due; going back to cash fills in
    // the full total with two decimals, such as 130.00, and takes the due row off the page.
    await expect(page.getByTestId('pos-paid')).toHaveValue('0');
    await expect(page.getByTestId('pos-due')).toHaveText(Fmt.money(total));
    await screenshot(page, 'pos-cart-sheet');
    await page.getByTestId('pos-method-cash').click();
    await expect(page.getByTestId('pos-paid')).toHaveValue(total.toFixed(2));
    await expect(page.getByTestId('pos-due')).toHaveCount(0);

    const answer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/sales',
    );
    // The response wait above ends at the first match and would not notice a second sale, so a
    // separate counter takes in every POST to /sales from here on. It has to be listening before
    // the double tap.
    let sales = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/sales') sales++;
    });
    // A quick double tap sells once.
    await page.getByTestId('pos-sell').dblclick();
    const reply = await (await answer).json();
    const invoice = reply.data.id;
    await expect(page.getByText(`বিক্রয় সম্পন্ন হয়েছে — ইনভয়েস #${invoice}`)).toBeVisible();
    await expect(cart).toBeHidden();
    await expect(page.getByTestId('pos-units')).toHaveText('0 টি পণ্য');
    // The tile's stock must fall by the quantity sold, measured from the list read before the
    // sale: 40 of a becomes 38. Fmt.number gives the same grouping as the screen.
    await expect(page.getByTestId(`pos-stock-${a.id}`)).toHaveText(
      `স্টক ${Fmt.number(Number(a.stock) - 2)}`,
    );
    await expect(page.getByTestId(`pos-stock-${b.id}`)).toHaveText(
      `স্টক ${Fmt.number(Number(b.stock) - 1)}`,
    );

    // Read once the notice, the emptied cart and the new stock have appeared, so that a second
    // request sent by the double tap is already in the count.
    expect(sales).toBe(1);
    const sale: Json = (await getJson(request, token, `/sales/${reply.data.sale_id}`)).data;
    expect(sale).toMatchObject({
      invoice_no: invoice,
      branch_id: branch.id,
      customer_id: wholesale.id,
      payment_method: 'cash',
      discount: 0,
      total_amount: total,
      paid_amount: total,
      due_amount: 0,
    });
    // Each line is cut down to product, quantity and price, with Number() accepting numeric text
    // as well as numbers. The comparison below also fixes the order: a was tapped first and comes
    // first.
    const lines = (sale.items as Json[]).map((l) => [
      l.item_id,
      Number(l.quantity),
      Number(l.unit_price),
    ]);
    expect(lines).toEqual([
      [a.id, 2, wholesalePrice(a)],
      [b.id, 1, wholesalePrice(b)],
    ]);
  });

  test('the cart bar shows a discount and a named customer; a cleared cart keeps neither', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    const branch = await counterBranch(request, token);
    const customers: Json[] = await getJson(request, token, '/api/customers');
    const wholesale = customers.find((c) => c.type === 'wholesale')!;
    const priced = await sellable(
      request,
      token,
      `branch_id=${branch.id}&customer_id=${wholesale.id}`,
    );
    // A price above 30 leaves something to pay after the discount of 30 given to a: 45 becomes 15.
    const [a, b] = priced.filter((p) => Number(p.price) > 30);
    expect(b).toBeTruthy();

    await openPos(page, 'owner');
    await tile(page, a).click();
    await page.getByTestId('pos-open-cart').click();
    // The walk-in customer pays in full: no credit, no short payment.
    await expect(page.getByTestId('pos-method-credit')).toBeDisabled();
    await page.getByTestId('pos-paid').fill('1');
    await expect(page.getByTestId('pos-paid-note')).toHaveText(
      'ওয়াক-ইন গ্রাহককে পুরো টাকা পরিশোধ করতে হবে',
    );
    await expect(page.getByTestId('pos-sell')).toBeDisabled();

    await page.getByTestId('pos-customer').click();
    await page.getByTestId('option-row').filter({ hasText: wholesale.name }).first().click();
    await expect(page.getByTestId('pos-customer')).toContainText(wholesale.name);
    // The same cart that refused credit a moment ago now allows it, so the block follows the
    // customer and not the goods.
    await expect(page.getByTestId('pos-method-credit')).toBeEnabled();
    await page.getByTestId('pos-discount').fill('30');
    await expect(page.getByTestId('pos-grand')).toHaveText(Fmt.money(Number(a.price) - 30));
    await page.getByTestId('pos-sheet-close').click();
    await expect(page.getByTestId('pos-bar-discount')).toHaveText('ডিসকাউন্ট ৳30.00');
    await expect(page.getByTestId('pos-bar-customer')).toHaveText(
      `${wholesale.name} · পাইকারি মূল্য`,
    );
    await screenshot(page, 'pos-cart-bar');

    // Cleared: the next product sells at its price, with no discount left over.
    await page.getByTestId('pos-open-cart').click();
    await page.getByTestId('pos-clear').click();
    await page.getByTestId('confirm-yes').click();
    // Clearing resets the discount but leaves the sheet open, which is why it is closed by hand
    // before the next tile is tapped.
    await expect(page.getByTestId('pos-discount')).toHaveValue('0');
    await page.getByTestId('pos-sheet-close').click();
    await tile(page, b).click();
    await expect(page.getByTestId('pos-units')).toHaveText('1 টি পণ্য');
    await expect(page.getByTestId('pos-bar-discount')).toHaveCount(0);
    await page.getByTestId('pos-open-cart').click();
    await expect(page.getByTestId('pos-grand')).toHaveText(Fmt.money(Number(b.price)));
    await expect(page.getByTestId('pos-paid')).toHaveValue(Number(b.price).toFixed(2));
  });

  test('time from a tile tap to the updated cart bar (reported, not asserted)', async ({
    page,
  }) => {
    await openPos(page, 'owner');
    // The page notes when each tap lands and when the cart bar's count changes.
    await page.evaluate(() => {
      // The two lists hang on window so that the second evaluate can read them; a reload in
      // between would lose them.
      const w = window as unknown as { taps: number[]; bars: number[] };
      w.taps = [];
      w.bars = [];
      // The capture phase notes the tap before handlers on the tile run, so their work is part of
      // the measured time.
      document.addEventListener('pointerdown', () => w.taps.push(performance.now()), true);
      // Starts from the text already on the bar. The observer sees changes anywhere in the body
      // and records a time when this text differs from the last one. What is measured therefore
      // ends at the change in the document, not at the painted frame.
      let last = document.querySelector('[data-testid="pos-units"]')?.textContent;
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="pos-units"]')?.textContent;
        if (now !== last) w.bars.push(performance.now());
        last = now;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const first = page.locator('[data-testid^="pos-tile-"]').first();
    // Waiting for the count after each tap keeps taps and bar changes in step, so entry i of one
    // list belongs to entry i of the other. Tapping faster could merge two updates into one
    // change.
    for (let i = 1; i <= 20; i++) {
      await first.click();
      await expect(page.getByTestId('pos-units')).toHaveText(`${Fmt.number(i)} টি পণ্য`);
    }
    const { taps, bars } = await page.evaluate(() => {
      const w = window as unknown as { taps: number[]; bars: number[] };
      return { taps: w.taps, bars: w.bars };
    });
    expect(taps).toHaveLength(20);
    // An extra or missing change would shift the pairs below, so the lengths must match before any
    // difference is taken.
    expect(bars).toHaveLength(20);
    const times = taps.map((t, i) => bars[i] - t).sort((x, y) => x - y);
    // With 20 sorted times the median is the mean of the tenth and eleventh, at indexes 9 and 10;
    // index 19 is the slowest.
    const medianMs = (times[9] + times[10]) / 2;
    test.info().annotations.push({
      type: 'tile tap to cart bar',
      description: `median ${medianMs.toFixed(1)} ms over 20 taps (max ${times[19].toFixed(1)} ms)`,
    });
    console.log(`tile tap to cart bar: median ${medianMs.toFixed(1)} ms over 20 taps`);
  });

  test('the camera button opens the scanner and its button closes it', async ({ page }) => {
    await openPos(page, 'owner');
    const cameras = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput'),
    );
    // Checks that the browser offers a camera at all, so a launch without one fails here and not
    // later inside the scanner.
    expect(cameras.length).toBeGreaterThan(0);
    await page.getByTestId('pos-scan').click();
    const scanner = page.getByTestId('pos-scanner');
    await expect(scanner).toBeVisible();
    await expect(page.getByTestId('pos-scanner-line')).toHaveText(
      'পণ্যের বারকোড ক্যামেরার সামনে ধরুন',
    );
    await expect(scanner.locator('video')).toHaveCount(1);
    // Gives the video half a second to show a picture for the screenshot; no expectation depends
    // on it.
    await page.waitForTimeout(500);
    await screenshot(page, 'pos-scanner');
    await page.getByTestId('pos-scanner-close').click();
    await expect(scanner).toHaveCount(0);
    await expect(page.getByTestId('pos-search')).toBeVisible();
  });

  test('typed quantities: 12 pieces and 1.25 kg sell exactly those', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    const goods = await shopGoods(request, token);
    // The stock thresholds equal the quantities typed later, so the shop holds enough of both
    // goods for the sale.
    const piece = goods.find((p) => p.unit_kind === 'piece' && Number(p.stock) >= 12)!;
    const loose = goods.find((p) => p.unit_kind === 'weight' && Number(p.stock) >= 1.25)!;
    expect(piece, 'a good sold by the piece').toBeTruthy();
    expect(loose, 'a good sold by weight').toBeTruthy();

    await openPos(page, 'owner');
    await addByName(page, piece);
    await addByName(page, loose);
    await page.getByTestId('pos-open-cart').click();
    const typeQuantity = async (p: Json, text: string) => {
      await page.getByTestId(`pos-qty-${key(p)}`).click();
      const input = page.getByTestId('pos-qty-input');
      await expect(input).toBeFocused();
      // The quantity shown is selected: what is typed replaces it.
      await page.keyboard.type(text);
      if (p === loose) await screenshot(page, 'pos-quantity');
      await page.getByTestId('pos-qty-ok').click();
      await expect(input).toHaveCount(0);
    };
    // Bengali digits on purpose: they must be read as 12, while the second quantity uses Latin
    // digits and a decimal point.
    await typeQuantity(piece, '১২');
    await typeQuantity(loose, '1.25');
    // At 10 a piece and 80 a kilogram this is 120 + 100 = 220, and the loose line in the cart
    // reads 80 × 1.25 = 100 in money format.
    const total = 12 * Number(piece.price) + 1.25 * Number(loose.price);
    await expect(page.getByTestId('pos-grand')).toHaveText(Fmt.money(total));
    await expect(page.getByTestId('pos-cart')).toContainText(
      `${Fmt.money(Number(loose.price))} × 1.25 = ${Fmt.money(1.25 * Number(loose.price))}`,
    );
    await screenshot(page, 'pos-typed-quantities');

    const sale = await saleRecord(request, token, await sellNow(page));
    expect((sale.items as Json[]).map((l) => [l.item_id, Number(l.quantity)])).toEqual([
      [piece.id, 12],
      [loose.id, 1.25],
    ]);
    expect(sale.total_amount).toBe(total);
  });

  test('cash of ৳100 for a ৳25 sale: the change is shown and the sale records ৳25', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    // The price must be exactly 25, because the change of 75 and the recorded amounts below are
    // written out as fixed figures.
    const roll = (await shopGoods(request, token)).find(
      (p) => Number(p.price) === 25 && Number(p.stock) >= 1,
    )!;
    expect(roll, 'a good at ৳25').toBeTruthy();
    await openPos(page, 'owner');
    await addByName(page, roll);
    await page.getByTestId('pos-open-cart').click();
    await page.getByTestId('pos-paid').fill('100');
    await expect(page.getByTestId('pos-change')).toHaveText('৳75.00');
    await expect(page.getByTestId('pos-cart')).toContainText('ফেরত দিন');
    await expect(page.getByTestId('pos-due')).toHaveCount(0);
    await screenshot(page, 'pos-change');

    const reply = await sellNow(page);
    await expect(page.getByTestId('pos-sold')).toContainText(
      `বিক্রয় সম্পন্ন হয়েছে — ইনভয়েস #${reply.data.id} — ফেরত দিন ৳75.00`,
    );
    const sale = await saleRecord(request, token, reply);
    // The 100 handed over is not what gets stored: paid equals the total, and the 75 given back
    // appears in the notice alone.
    expect(sale).toMatchObject({ total_amount: 25, paid_amount: 25, due_amount: 0 });
  });

  test('a cart put aside survives a reload, comes back with one tap and sells', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    const [a] = (await shopGoods(request, token)).filter((p) => Number(p.stock) >= 2);
    await openPos(page, 'owner');
    await addByName(page, a);
    await addByName(page, a);
    await page.getByTestId('pos-open-cart').click();
    await page.getByTestId('pos-hold').click();
    // Putting the cart aside empties the current one and raises the held count to 1.
    await expect(page.getByTestId('pos-units')).toHaveText('0 টি পণ্য');
    await expect(page.getByTestId('pos-held')).toContainText('রাখা 1');
    await screenshot(page, 'pos-held');

    // A reload discards the page's memory, so a cart that comes back was stored elsewhere. The
    // sign-in must outlast it too, as the tiles return without another login.
    await page.reload();
    await expect(page.locator('[data-testid^="pos-tile-"]').first()).toBeVisible({
      timeout: 20_000,
    });
    await page.getByTestId('pos-held').click();
    await expect(page.getByTestId('option-sheet')).toBeVisible();
    await page.getByTestId('option-row').filter({ hasText: '2 টি পণ্য' }).first().click();
    await expect(page.getByTestId('pos-units')).toHaveText('2 টি পণ্য');
    // Taking the cart back also removes it from the held ones, so the same goods cannot be brought
    // back a second time from there.
    await expect(page.getByTestId('pos-held')).toHaveCount(0);

    await page.getByTestId('pos-open-cart').click();
    const sale = await saleRecord(request, token, await sellNow(page));
    expect((sale.items as Json[]).map((l) => [l.item_id, Number(l.quantity)])).toEqual([[a.id, 2]]);
  });

  test('the sale notice prints the receipt of the sale', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    const [a] = (await shopGoods(request, token)).filter((p) => Number(p.stock) >= 1);
    await openPos(page, 'owner');
    await addByName(page, a);
    await page.getByTestId('pos-open-cart').click();
    const reply = await sellNow(page);
    // The path needs the sale's id, so this wait can be set up only after the sale, yet still
    // before the tap that sends the request.
    const receipt = page.waitForRequest(
      (r) => new URL(r.url()).pathname === `/sales/${reply.data.sale_id}/receipt`,
    );
    await page.getByTestId('pos-receipt').click();
    await receipt;
    const frame = page.locator('#ruvelo-print-frame');
    await expect(frame).toHaveCount(1);
    // The receipt is read from the markup handed to the print frame, so no print dialog has to be
    // handled. It must name both the invoice number and the product.
    const html = (await frame.getAttribute('srcdoc')) ?? '';
    expect(html).toContain(String(reply.data.id));
    expect(html).toContain(a.name);
  });

  test('a day whose cash is closed is said on opening, with the way to the cash screen', async ({
    page,
    request,
  }) => {
    const owner = (await apiLogin(request, 'owner')).token;
    const status: Json[] = (await getJson(request, owner, '/daily-cash-closings/status')).data;
    // Needs a shop whose day is still open: its entry supplies the session to close and the cash
    // expected in it.
    const shop = status.find((e) => e.branch.type === 'shop' && e.status === 'open')!;
    expect(shop).toBeTruthy();
    // Counting exactly the expected cash closes the day without a difference.
    const closed = await request.post(`${baseUrl()}/daily-cash-closings/${shop.session.id}/close`, {
      headers: apiHeaders(owner),
      data: {
        closing_cash: String(shop.live.expected_closing),
        cash_sent_to_owner: '0',
        notes: '',
      },
    });
    expect(closed.status()).toBe(200);
    // The block starts once the closing has succeeded, and the day is reopened even when an
    // expectation inside fails. Otherwise later tests would meet a closed shop.
    try {
      await openPos(page, 'shopManager');
      const banner = page.getByTestId('pos-cash-banner');
      await expect(banner).toContainText('আজকের ক্যাশ বন্ধ হয়ে গেছে');
      await screenshot(page, 'pos-cash-closed');
      await page.getByTestId('pos-cash-open').click();
      await expect(page.getByTestId('cash-history')).toBeVisible();
    } finally {
      const reopened = await request.post(
        `${baseUrl()}/daily-cash-closings/${shop.session.id}/reopen`,
        { headers: apiHeaders(owner) },
      );
      expect(reopened.status()).toBe(200);
    }
  });

  test('a sale the server refuses shows its message and keeps the cart', async ({
    page,
    request,
  }) => {
    // The shop's day is closed first; it is opened again afterwards.
    const owner = (await apiLogin(request, 'owner')).token;
    // Takes the first open shop, as the closed day test does. The manager's account must work at
    // that shop for the refusal to appear, and the product is read from the same branch.
    const status: Json[] = (await getJson(request, owner, '/daily-cash-closings/status')).data;
    const shop = status.find((e) => e.branch.type === 'shop' && e.status === 'open')!;
    expect(shop).toBeTruthy();
    const closed = await request.post(`${baseUrl()}/daily-cash-closings/${shop.session.id}/close`, {
      headers: apiHeaders(owner),
      data: {
        closing_cash: String(shop.live.expected_closing),
        cash_sent_to_owner: '0',
        notes: '',
      },
    });
    expect(closed.status()).toBe(200);
    // A product the shop holds, so that the closed day is the only cause of the refusal.
    const products: Json[] = await getJson(
      request,
      owner,
      `/api/pos/products?branch_id=${shop.branch.id}`,
    );
    const inStock = products.find((p) => Number(p.stock) >= 1)!;
    try {
      await openPos(page, 'shopManager');
      await tile(page, inStock).click();
      await expect(page.getByTestId('pos-units')).toHaveText('1 টি পণ্য');
      await page.getByTestId('pos-open-cart').click();
      // Tapped directly because sellNow would fail on a reply other than 200.
      await page.getByTestId('pos-sell').click();
      await expect(page.getByText('ত্রুটি!', { exact: true })).toBeVisible();
      await expect(page.getByTestId('pos-refusal')).toContainText('আজকের ক্যাশ খোলা হয়নি');
      await screenshot(page, 'pos-refused');
      await page.getByText('ঠিক আছে', { exact: true }).click();
      await expect(page.getByTestId('pos-cart')).toBeVisible();
      // After the message is dismissed the sheet is still open, the line is kept and the button
      // works, so the sale can be tried again without entering it anew.
      await expect(page.getByTestId('pos-sell')).toBeEnabled();
      await expect(page.getByTestId('pos-units')).toHaveText('1 টি পণ্য');
    } finally {
      const reopened = await request.post(
        `${baseUrl()}/daily-cash-closings/${shop.session.id}/reopen`,
        { headers: apiHeaders(owner) },
      );
      expect(reopened.status()).toBe(200);
    }
  });
});

test(
  'the counter at the tablet size: the cart beside the tiles, a barcode joins the tapped line',
  {
    tag: '@tablet',
  },
  async ({ page, request }) => {
    // This test stands outside the phone group and takes its window from the run's settings, so it
    // has to skip itself on narrow ones.
    test.skip(page.viewportSize()!.width < 760, 'the cart sits beside the tiles on a wide window');
    const { token } = await apiLogin(request, 'owner');
    const branch = await counterBranch(request, token);
    const [a] = await sellable(request, token, `branch_id=${branch.id}`);
    await openPos(page, 'owner');
    const cart = page.getByTestId('pos-cart');
    // The cart panel is on screen without opening anything, to the right of the tiles.
    await expect(cart).toBeVisible();
    await expect(page.getByTestId('pos-open-cart')).toHaveCount(0);
    const tileBox = (await tile(page, a).boundingBox())!;
    const cartBox = (await cart.boundingBox())!;
    // Compares edges: a tile at x 20 with width 180 ends at 200, so the panel may start at 200 or
    // further right.
    expect(cartBox.x).toBeGreaterThanOrEqual(tileBox.x + tileBox.width);

    await tile(page, a).click();
    // Typing the code and pressing Enter is how a keyboard-style barcode reader behaves. The
    // emptied search field then shows that the code was taken.
    await page.getByTestId('pos-search').fill(String(a.barcode));
    await page.getByTestId('pos-search').press('Enter');
    await expect(page.getByTestId('pos-search')).toHaveValue('');
    // One plus button for this key means one line: the scan raised the tapped line to 2 and did
    // not add a second row.
    await expect(cart.getByTestId(`pos-plus-${key(a)}`)).toHaveCount(1);
    await expect(page.getByTestId('pos-grand')).toHaveText(Fmt.money(2 * Number(a.price)));
    await expect(cart).toContainText(`${Fmt.money(Number(a.price))} × 2 = `);
    await screenshot(page, 'pos-tablet');

    // Cash above the total: the change in place of the due (nothing is sold).
    const paid = Math.ceil((2 * Number(a.price) + 1) / 100) * 100;
    // The amount is the next full hundred strictly above the total. For a price of 25 the total is
    // 50, 51 / 100 rounds up to 1, and 100 is paid with 50 back. The added 1 matters at a total of
    // exactly 100, which gives 200 and so still leaves change.
    await page.getByTestId('pos-paid').fill(String(paid));
    await expect(page.getByTestId('pos-change')).toHaveText(Fmt.money(paid - 2 * Number(a.price)));
    await screenshot(page, 'pos-change');
  },
);
