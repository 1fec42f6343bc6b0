// Entering a company as the platform administrator and leaving it again. The administrator's
// own token is kept aside in the session while the company's token is in use; these two
// operations move between the two states and never leave the administrator without a way back.
import { StackActions } from '@react-navigation/native';

import { Api, ApiException } from '../../../core/api';
import { isJsonObject, replyMessage, type JsonObject } from '../../../core/json';
import type { Session } from '../../../core/session';
import { unlessRefused } from '../../../data/answers';
import { loginAs, logout } from '../../../data/platform';
import { showSnack } from '../../../widgets/Snack';
import { navigationRef } from '../../../core/navigation';

export const ENTER_FAILED = 'ঢোকা যায়নি';
export const LEAVE_FAILED = 'সুপার অ্যাডমিনে ফেরা যায়নি — আবার চেষ্টা করুন';

export interface SwitchContext {
  session: Session;
  api: Pick<Api, 'get' | 'post'>;
  /** Whether the calling screen is still shown (for the notice); shown by default. */
  mounted?: () => boolean;
  /**
   * A client that sends one given token and signs nobody out when it is refused: the
   * company's sign-out after the administrator is back. A plain client by default.
   */
  apiWithToken?: (token: string) => Pick<Api, 'post'>;
  /** Closes every page above the first one; the app's navigation by default. */
  closePages?: () => void;
}

function closeAllPages() {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.popToTop());
}

function tokenClient(session: Session) {
  return (token: string) =>
    new Api({ serverUrl: session.serverUrl, token, branchId: null, isOwner: false });
}

/** A notice for a failure; anything that is not a server failure gets the operation's text. */
function fail(ctx: SwitchContext, error: unknown, fallback: string) {
  if (ctx.mounted && !ctx.mounted()) return;
  showSnack(error instanceof ApiException ? error.message : fallback, true);
}

/**
 * The profile in force between the switch and the company's own profile: the administrator's,
 * marked as inside a company, so that the banner and the way back are there at once (and stay,
 * should the company's profile not arrive).
 */
export function interimProfile(profile: JsonObject | null): JsonObject {
  return { ...(profile ?? {}), is_super_admin: false, impersonating: true };
}

/** The token of a login-as answer, or the failure to show. */
export function loginAsToken(reply: unknown): { token: string } | { message: string } {
  if (isJsonObject(reply) && typeof reply.token === 'string' && reply.token !== '')
    return { token: reply.token };
  return { message: replyMessage(reply) ?? ENTER_FAILED };
}

/**
 * Enters a company: asks the login-as address for a token, keeps the administrator's token and
 * signs in with the company's, then takes the company's profile and starts on all branches.
 * Failures before the switch change nothing and show a notice.
 */
export async function enterCompany(ctx: SwitchContext, address: string): Promise<void> {
  const { session, api } = ctx;
  try {
    const answer = loginAsToken(await loginAs(api, address));
    if ('message' in answer) throw new ApiException(answer.message);
    await session.enterCompany(answer.token, interimProfile(session.profile));
  } catch (e) {
    fail(ctx, e, ENTER_FAILED);
    return;
  }
  // The switch stands from here on; a failing profile request is reported, nothing more.
  try {
    await session.refreshProfile(api);
  } catch (e) {
    fail(ctx, e, ENTER_FAILED);
  }
  await session.setBranch(null).catch(() => undefined);
  (ctx.closePages ?? closeAllPages)();
}

/**
 * Leaves the company for the administrator's own account. The administrator is signed in again
 * before anything is given up: when that fails the company session stays as it is, with a
 * notice, and nothing has been sent. Only then is the company's token signed out at the server
 * (its failure is ignored). Without a kept token the user is signed out.
 */
export async function leaveCompany(ctx: SwitchContext): Promise<void> {
  const { session, api } = ctx;
  const adminToken = await session.adminToken();
  const companyToken = session.token;
  if (!adminToken) {
    await logout(api);
    await session.signOut();
    return;
  }
  try {
    await session.leaveCompany(adminToken);
  } catch (e) {
    fail(ctx, e, LEAVE_FAILED);
    return;
  }
  if (companyToken && companyToken !== adminToken) {
    const client = (ctx.apiWithToken ?? tokenClient(session))(companyToken);
    await logout(client);
  }
  // Without the administrator's profile there is no way on: signed out.
  const back = await unlessRefused(session.refreshProfile(api).then(() => true), false);
  if (!back) {
    await session.signOut();
    return;
  }
  (ctx.closePages ?? closeAllPages)();
}
