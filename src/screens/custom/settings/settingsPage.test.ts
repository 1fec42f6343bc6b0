/*
 * Checks three things: how a page's HTML turns into groups of settings, which typed values are
 * sent, and how queued saves are ordered and rolled back. The reader tests share one parsed
 * result, built from the sample page below. The queue tests use a sender that they settle by hand:
 * a save is asked for, a tick lets it reach the sender, the test settles it, and the reported
 * events are compared.
 */
import {
  readSettingsPage,
  SaveQueue,
  savesOnBlur,
  sendsTyped,
  smsResult,
  valueToSend,
  type SaveEvent,
} from './settingsPage';

/**
 * The fields place their labels and hints differently because the reader looks in the field's
 * parent, then in the grandparent, and no further. The footer's hint, for example, sits beside its
 * column, one level up. The last cards cover nesting and a card whose input has no data-key.
 */
const PAGE = `<main>
<div class="card"><div class="card-header">  ইনভয়েস
   অপশন </div><div class="card-body">
  <div class="wrap"><div class="mb-3"><label for="p">ইনভয়েস   শুরু</label><input type="text" id="p" data-key="invoice_prefix" value="INV-"><small>শুধু ইংরেজি</small></div></div>
  <div class="wrap"><div class="form-check"><label><input type="checkbox" class="setting-toggle" data-key="show_logo" checked> লোগো দেখান</label></div></div>
  <div class="wrap"><div class="mb-3"><label for="paper">কাগজ</label><select id="paper" data-key="paper"><option value="a4">A4</option><option value="pos">রসিদ</option></select></div></div>
  <div class="wrap"><div class="mb-3"><input type="number" data-key="limit" placeholder="সীমা" value="5"></div></div>
  <div class="wrap"><div class="mb-3"><input type="password" data-key="api_key"></div></div>
  <div class="row"><div class="col"><textarea data-key="footer">ধন্যবাদ</textarea></div><small>নিচের লেখা</small></div>
  <div class="wrap"><div class="mb-3"><label for="m">পদ্ধতি</label><select id="m" data-key="method"><option value="cash">নগদ</option><option value="bank" selected>ব্যাংক</option><option>অন্য</option></select></div></div>
</div></div>
<div class="card"><div class="card-header">বাইরের</div>
  <div class="card"><div class="card-header">ভেতরের</div>
    <div><label for="t">চালু</label><input type="checkbox" class="setting-toggle" id="t" data-key="inner"></div>
  </div>
</div>
<div class="card"><div class="card-header">শূন্য</div><input id="other"></div>
<input id="sms_test_to" value="01711000000"><button id="btnSmsTest">পাঠান</button>
</main>`;

describe('reading the settings page', () => {
  const page = readSettingsPage(PAGE);

  // A card collects its keyed fields at any depth, so the field of the inner card is listed under
  // the outer one too. The card whose input lacks data-key gives no group. The first title also
  // shows that a line break and repeated spaces collapse to one space.
  test('groups: one per card that holds settings; nested cards both collect', () => {
    expect(page.groups.map((g) => [g.title, g.settings.map((s) => s.key)])).toEqual([
      [
        'ইনভয়েস অপশন',
        ['invoice_prefix', 'show_logo', 'paper', 'limit', 'api_key', 'footer', 'method'],
      ],
      ['বাইরের', ['inner']],
      ['ভেতরের', ['inner']],
    ]);
    expect(page.smsTest).toBe(true);
    expect(page.smsTo).toBe('01711000000');
  });

  // Three rows rest on fallbacks: limit has no label and takes its placeholder, api_key has
  // neither and takes its key, and paper has no selected option, so the first option's value, a4,
  // counts. A checked toggle reads as '1'.
  test.each([
    ['invoice_prefix', 'ইনভয়েস শুরু', 'শুধু ইংরেজি', 'text', 'INV-'],
    ['show_logo', 'লোগো দেখান', '', 'switch', '1'],
    ['paper', 'কাগজ', '', 'select', 'a4'],
    ['limit', 'সীমা', '', 'number', '5'],
    ['api_key', 'api_key', '', 'password', ''],
    ['footer', '', 'নিচের লেখা', 'text', 'ধন্যবাদ'],
    ['method', 'পদ্ধতি', '', 'select', 'bank'],
  ])('%s: label %p, hint %p, kind %s, value %p', (key, label, hint, kind, value) => {
    const s = page.groups[0].settings.find((x) => x.key === key)!;
    // The footer row leaves its label empty in the table and the key is put in here, since that
    // textarea has neither a label nearby nor a placeholder.
    expect({ label: s.label, hint: s.hint, kind: s.kind, value: s.value }).toEqual({
      label: key === 'footer' ? 'footer' : label,
      hint,
      kind,
      value,
    });
  });

  test('select options keep their values; an option without one has ""', () => {
    const method = page.groups[0].settings.find((x) => x.key === 'method')!;
    expect(method.options).toEqual([
      { value: 'cash', label: 'নগদ' },
      { value: 'bank', label: 'ব্যাংক' },
      { value: '', label: 'অন্য' },
    ]);
  });

  // Input that is not a string is parsed as an empty one, and a card without keyed fields is
  // dropped. Broken markup gives this same empty page whether the parser copes with it or throws.
  test.each([[''], ['<div class="card"><p>কিছু নেই</p></div>'], [null], ['<<<>']])(
    'a page without settings: %p',
    (html) => {
      expect(readSettingsPage(html)).toEqual({ groups: [], smsTest: false, smsTo: '' });
    },
  );
});

describe('saving rules', () => {
  // Only the number kind has its digits converted. Nothing is validated at this step, so 'abc' in
  // a number field goes out as typed.
  test.each([
    ['number', '১২.৫', '12.5'],
    ['text', '১২', '১২'],
    ['number', 'abc', 'abc'],
  ] as const)('%s %p is sent as %p', (kind, typed, sent) => {
    expect(valueToSend(kind, typed)).toBe(sent);
  });

  test('leaving a field saves only a changed text', () => {
    expect(savesOnBlur('a', 'a')).toBe(false);
    expect(savesOnBlur('b', 'a')).toBe(true);
  });

  // [kind, typed, saved, how, sent]
  test.each([
    ['text', 'a', 'a', 'submit', true],
    ['text', 'a', 'a', 'blur', false],
    ['text', '', 'a', 'submit', true],
    ['password', '', '', 'submit', false],
    ['password', '  ', '', 'submit', false],
    ['password', '', 'old-key', 'blur', false],
    ['password', 'new-key', '', 'submit', true],
    ['password', 'new-key', '', 'blur', true],
    ['password', 'new-key', 'new-key', 'blur', false],
  ] as const)('%s %p (saved %p) on %s is sent: %p', (kind, typed, saved, how, sent) => {
    // Submitting sends even an unchanged or emptied text. The blank password check comes before
    // both rules and trims first, so two spaces count as blank, and so does clearing a field whose
    // saved value was 'old-key'.
    expect(sendsTyped(kind, typed, saved, how)).toBe(sent);
  });

  test.each([
    [{ message: 'পাঠানো হয়েছে', detail: 'ডেমো' }, 'পাঠানো হয়েছে\nডেমো'],
    [{ message: 'পাঠানো হয়েছে' }, 'পাঠানো হয়েছে'],
    [{}, ''],
    ['x', ''],
  ])('SMS result of %j', (answer, text) => {
    expect(smsResult(answer)).toBe(text);
  });
});

/** A fake server: each send waits until the test settles it. */
function server() {
  // Holds sends in the order they started, not saves in the order they were asked for. A save
  // waiting behind another of its key has no entry yet, so calls[1] may exist only after calls[0]
  // is settled.
  const calls: { key: string; value: string; settle: (ok: boolean) => void }[] = [];
  const send = (key: string, value: string) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ key, value, settle: (ok) => (ok ? resolve() : reject(new Error('no'))) });
    });
  const events: SaveEvent[] = [];
  const queue = new SaveQueue(send, (e) => events.push(e));
  return { calls, events, queue };
}
/**
 * A timer callback runs after the waiting promise callbacks, so the queue has moved on by then.
 * Even a first save needs this, because its send starts in a then callback and not inside save
 * itself.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the save queue', () => {
  test('saves of one key go one after the other, in order', async () => {
    const { calls, queue } = server();
    void queue.save('sms', '0', '1');
    // This promise stays pending to the end of the test, as its send is never settled; awaiting it
    // would hang.
    void queue.save('sms', '1', '1');
    await tick();
    expect(calls.map((c) => c.value)).toEqual(['0']);
    calls[0].settle(true);
    await tick();
    expect(calls.map((c) => c.value)).toEqual(['0', '1']);
  });

  test('different keys run side by side', async () => {
    const { calls, queue } = server();
    void queue.save('a', '1', '0');
    void queue.save('b', '1', '0');
    await tick();
    expect(calls.map((c) => c.key)).toEqual(['a', 'b']);
  });

  test('a failed earlier save never reverts a later one; the last failure reverts to the last accepted', async () => {
    const { calls, events, queue } = server();
    const first = queue.save('k', 'x', 'orig');
    // The 'x' given as shown is ignored, because the first save already recorded 'orig' for this
    // key.
    const second = queue.save('k', 'y', 'x');
    await tick();
    calls[0].settle(false);
    await tick();
    // Two saves were pending and one is left, so revertTo is null and the field keeps the later
    // value. The failure is caught inside the queue, which lets the send of 'y' still run.
    expect(events).toEqual([
      { kind: 'failed', key: 'k', error: expect.any(Error), revertTo: null },
    ]);
    calls[1].settle(true);
    await Promise.all([first, second]);
    expect(events[1]).toEqual({ kind: 'saved', key: 'k', value: 'y' });

    const third = queue.save('k', 'z', 'y');
    await tick();
    // Nothing else is pending now, so the event carries the accepted value: 'y', set when the
    // second save succeeded, and no longer 'orig'.
    calls[2].settle(false);
    await third;
    expect(events[2]).toMatchObject({ kind: 'failed', revertTo: 'y' });
  });

  test('a first save that fails reverts to the value the page showed', async () => {
    const { calls, events, queue } = server();
    // No value of this key has been accepted yet, so the shown '1' is what a failure falls back
    // to.
    const done = queue.save('k', '0', '1');
    await tick();
    calls[0].settle(false);
    await done;
    expect(events[0]).toMatchObject({ kind: 'failed', revertTo: '1' });
  });
});
