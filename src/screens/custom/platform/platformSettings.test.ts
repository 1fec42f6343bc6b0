/*
 * Checks the settings model as plain functions, from the loaded answer through the inputs to the
 * body of a save and its notice.
 */
import { savedNotice, settingsBody, settingsFrom } from './platformSettings';

describe('platform settings', () => {
  test.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    [true, false],
    ['on', false],
    [undefined, false],
  ])('"signup_enabled" given as %p: switch on is %p', (value, on) => {
    // The value is compared as text with "1": the number 1 becomes "1" and is on, while true
    // becomes "true" and is off.
    expect(settingsFrom({ signup_enabled: value })?.signup).toBe(on);
  });

  test('inputs take each key as text, "" when missing or not a scalar', () => {
    expect(
      settingsFrom({ platform_name: 'Ruvelo', support_phone: 1700, support_email: null })?.inputs,
    ).toEqual({ platform_name: 'Ruvelo', support_phone: '1700', support_email: '' });
    // A page of HTML instead of JSON gives null, not empty inputs that a save could send.
    expect(settingsFrom('<html>')).toBeNull();
  });

  test.each([
    [
      true,
      { platform_name: 'A', support_phone: '017', support_email: 'a@b.c', signup_enabled: '1' },
    ],
    [false, { platform_name: 'A', support_phone: '017', support_email: 'a@b.c' }],
  ])('saving with sign-up %p: the keys trimmed, in order', (signup, body) => {
    const sent = settingsBody(
      { platform_name: ' A ', support_phone: '017 ', support_email: ' a@b.c' },
      signup,
    );
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the sending order needs its own check.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  test.each([
    [{ success: true }, 'সংরক্ষণ হয়েছে'],
    [{ message: 'হয়েছে' }, 'হয়েছে'],
    ['ok', 'সংরক্ষণ হয়েছে'],
  ])('the notice after a save answered %p', (reply, notice) => {
    expect(savedNotice(reply)).toBe(notice);
  });
});
