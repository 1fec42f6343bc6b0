// The platform settings' model: the editable keys, reading the server's answer into inputs and
// the sign-up switch, the body of a save in its sending order, and the notice after it.
import { isJsonObject, type JsonObject } from '../../../core/json';

export const SIGNUP_KEY = 'signup_enabled';

export const TEXTS = {
  title: 'প্ল্যাটফর্ম সেটিংস',
  signup: 'নতুন বেকারি নিজে সাইনআপ করতে পারবে',
  save: 'সংরক্ষণ করুন',
  saving: 'সংরক্ষণ হচ্ছে…',
  saved: 'সংরক্ষণ হয়েছে',
} as const;

/** The editable keys, in screen and sending order: key, label, keyboard. */
export const SETTING_FIELDS = [
  { key: 'platform_name', label: 'প্ল্যাটফর্মের নাম', keyboard: 'default' },
  { key: 'support_phone', label: 'সাপোর্ট মোবাইল', keyboard: 'phone-pad' },
  { key: 'support_email', label: 'সাপোর্ট ইমেইল', keyboard: 'email-address' },
] as const;

export type SettingKey = (typeof SETTING_FIELDS)[number]['key'];
export type SettingInputs = Record<SettingKey, string>;

export const EMPTY_INPUTS: SettingInputs = {
  platform_name: '',
  support_phone: '',
  support_email: '',
};

/** A JSON value written as text: scalars as they print, anything else as "". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The inputs and the switch from the load's answer; none when it is not an object. */
export function settingsFrom(answer: unknown): { inputs: SettingInputs; signup: boolean } | null {
  if (!isJsonObject(answer)) return null;
  const inputs = { ...EMPTY_INPUTS };
  for (const f of SETTING_FIELDS) inputs[f.key] = asText(answer[f.key]);
  return { inputs, signup: asText(answer[SIGNUP_KEY]) === '1' };
}

/** The save's data: each key trimmed, then "signup_enabled" = "1" only while sign-up is on. */
export function settingsBody(inputs: SettingInputs, signup: boolean): JsonObject {
  const body: JsonObject = {};
  for (const f of SETTING_FIELDS) body[f.key] = inputs[f.key].trim();
  if (signup) body[SIGNUP_KEY] = '1';
  return body;
}

export function savedNotice(reply: unknown): string {
  if (isJsonObject(reply) && typeof reply.message === 'string') return reply.message;
  return TEXTS.saved;
}
