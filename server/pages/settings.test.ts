/*
 * Drives the settings page and its two POST routes over a demo server, then checks the results in
 * the answers, the re-rendered HTML and the database. One demo serves the whole suite, so a value
 * saved by one test is still there for the next. The tests sign in through demo.as and cover
 * reading back, refused values, access by role, the blank secret and the SMS test.
 */
import { startDemo, type Demo } from '../__fixtures__/harness';
import { companySetting } from '../companySettings';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

describe('the settings page', () => {
  test('cards of settings with data-key, the SMS test, and values read back', async () => {
    const owner = await demo.as('owner');
    let { status, body } = await owner.page('/settings');
    expect(status).toBe(200);
    for (const title of ['ইনভয়েস', 'এসএমএস', 'ক্যাশ', 'স্টক', 'বিক্রয়'])
      expect(body).toContain(`<div class="card-header">${title}</div>`);
    expect(body).toContain('data-key="cash_opening_required"');
    // The pattern fixes the order of the attributes as well as their presence: class, data-key,
    // id, then checked. Reordering them in Control breaks it.
    expect(body).toMatch(
      /class="form-check-input setting-toggle" data-key="cash_opening_required" id="setting_cash_opening_required" checked/,
    );
    expect(body).toContain('id="btnSmsTest"');
    expect(body).toContain('id="sms_test_to"');

    expect(
      (await owner.post('/settings', { key: 'cash_opening_required', value: '0' })).body,
    ).toMatchObject({
      success: true,
      message: 'সেটিংস সংরক্ষিত হয়েছে',
    });
    expect(companySetting(demo.db, 1, 'cash_opening_required')).toBe('0');
    // Company 2 still reads '1', which shows that the save touched company 1 alone.
    expect(companySetting(demo.db, 2, 'cash_opening_required')).toBe('1');
    await owner.post('/settings', { key: 'max_discount_percent', value: '12.5' });
    await owner.post('/settings', { key: 'stock_valuation', value: 'last' });
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to body.
    ({ body } = await owner.page('/settings'));
    expect(body).not.toMatch(
      /data-key="cash_opening_required" id="setting_cash_opening_required" checked/,
    );
    expect(body).toMatch(
      /data-key="max_discount_percent" id="setting_max_discount_percent" value="12.5"/,
    );
    expect(body).toMatch(/<option value="last" selected/);
    // Puts the toggle back to '1', since the demo is shared with the tests below.
    await owner.post('/settings', { key: 'cash_opening_required', value: '1' });
  });

  test.each([
    [{ key: 'nothing', value: '1' }, 'key'],
    [{ key: 'constructor', value: '1' }, 'key'],
    [{ key: 'cash_opening_required', value: 'yes' }, 'value'],
    [{ key: 'cash_opening_required' }, 'value'],
    [{ key: 'stock_valuation', value: 'fifo' }, 'value'],
    [{ key: 'max_discount_percent', value: '101' }, 'value'],
    [{ key: 'max_discount_percent', value: '-1' }, 'value'],
    [{ key: 'cash_short_limit', value: '1e400' }, 'value'],
    [{ key: 'cash_short_limit', value: 'abc' }, 'value'],
    [{ key: 'invoice_prefix', value: 'ইনভ' }, 'value'],
    [{ key: 'invoice_prefix', value: 'X'.repeat(11) }, 'value'],
  ])('refuses %j with 422 on %s', async (data, field) => {
    const owner = await demo.as('owner');
    const { status, body } = await owner.post('/settings', data);
    expect(status).toBe(422);
    // The range is the Bengali Unicode block, so an untranslated English message would fail here.
    expect(body.errors[field][0]).toMatch(/[\u0980-\u09FF]/);
    expect(typeof body.message).toBe('string');
  });

  test.each([
    ['anonymous', 401],
    ['shop', 403],
    ['accounts', 403],
    ['admin', 403],
  ] as const)('%s may not read or change settings (%d)', async (who, status) => {
    // The anonymous client has no session and expects 401; the three signed-in roles are known but
    // not the owner, hence 403.
    const client = who === 'anonymous' ? demo.anonymous() : await demo.as(who);
    expect((await client.page('/settings')).status).toBe(status);
    // Key, value and phone number are valid in these posts, so the refusal can come from the
    // caller's role and not from validation.
    expect((await client.post('/settings', { key: 'sms_enabled', value: '1' })).status).toBe(
      status,
    );
    expect((await client.post('/settings/sms-test', { to: '01711000000' })).status).toBe(status);
  });

  test('a secret left blank keeps its value; a new one replaces it and is never shown', async () => {
    const owner = await demo.as('owner');
    const key = 'sms_api_key';
    expect((await owner.post('/settings', { key, value: 'key-of-the-gateway' })).status).toBe(200);
    for (const value of ['', '   ']) {
      const { status, body } = await owner.post('/settings', { key, value });
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: true, value: '' });
      // Read from the database because the answer blanks the value of a password setting whether
      // or not it was kept.
      expect(companySetting(demo.db, 1, key)).toBe('key-of-the-gateway');
    }
    await owner.post('/settings', { key, value: 'a-newer-key' });
    expect(companySetting(demo.db, 1, key)).toBe('a-newer-key');
    expect((await owner.page('/settings')).body).not.toContain('a-newer-key');
    // Other texts may be emptied.
    await owner.post('/settings', { key: 'invoice_footer', value: '' });
    expect(companySetting(demo.db, 1, 'invoice_footer')).toBe('');
  });

  test('the SMS test is recorded, answers message and detail, and sends nothing', async () => {
    const owner = await demo.as('owner');
    const { status, body } = await owner.post('/settings/sms-test', { to: '01711-000000' });
    expect(status).toBe(200);
    expect(body.message).toContain('01711000000');
    expect(body.detail).toContain('কোনো এসএমএস পাঠায় না');
    // Takes a single row without ordering, so it relies on no earlier sms_test entry for company
    // 1; the posts refused above leave none.
    const row = demo.db
      .prepare(
        "SELECT description FROM activity_log WHERE company_id = 1 AND subject_type = 'sms_test'",
      )
      .get() as { description: string };
    expect(row.description).toContain('01711000000');
    expect((await owner.post('/settings/sms-test', { to: '123' })).status).toBe(422);
  });
});
