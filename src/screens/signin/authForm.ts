// What the sign-in screens show for a failed request: the server's per-field messages under
// their fields, anything else in the red box.
import type { ApiException } from '../../core/api';

export interface ShownFailure {
  /** The message under each named field, when the server gave one. */
  field: (name: string) => string | undefined;
  /** The text of the red box, or none when the failure belongs to fields. */
  box: string | null;
}

/**
 * A failure as the screen shows it. Messages go under the screen's own fields; whenever none
 * of them has one (a refusal without field messages, or one naming only fields the screen
 * does not have), the message goes in the red box, so a refusal is never silent.
 */
export function shownFailure(
  error: ApiException | null,
  screenFields: readonly string[],
): ShownFailure {
  if (!error) return { field: () => undefined, box: null };
  const shown = screenFields.some((name) => error.field(name) !== null);
  return {
    field: (name) => error.field(name) ?? undefined,
    box: shown ? null : error.message,
  };
}

/** The request body of a sign-in: the e-mail trimmed, the password exactly as typed. */
export function loginBody(email: string, password: string) {
  return { email: email.trim(), password, device: 'Android app' };
}

/** The sign-up fields in the order the server expects them. */
export const SIGNUP_KEYS = [
  'name',
  'owner_name',
  'phone',
  'email',
  'password',
  'password_confirmation',
  'address',
] as const;
export type SignupKey = (typeof SIGNUP_KEYS)[number];

/** The request body of a sign-up: every field trimmed (passwords too). */
export function registerBody(fields: Record<SignupKey, string>) {
  const body: Record<string, string> = {};
  for (const key of SIGNUP_KEYS) body[key] = (fields[key] ?? '').trim();
  body.device = 'Android app';
  return body;
}
