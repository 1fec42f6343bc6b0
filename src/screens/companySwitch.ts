// Leaving a company that the platform administrator entered: back to the administrator's own
// account, or signed out when the administrator's token is no longer kept.
import { StackActions } from '@react-navigation/native';

import { ApiException, type Api } from '../core/api';
import { isJsonObject, type Session } from '../core/session';
import { navigationRef } from './navigation';

/** Closes every page above the first one, so the home shell shows the new account. */
function closePages() {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.popToTop());
}

export async function leaveCompany({ session, api }: { session: Session; api: Api }) {
  const adminToken = await session.adminToken();
  // Signed out of the company with its own token; the request never blocks leaving.
  await api.post('/api/app/logout').catch(() => undefined);
  if (!adminToken) {
    await session.signOut();
    return;
  }
  await session.leaveCompany(adminToken);
  try {
    const me = await api.get('/api/app/me');
    if (isJsonObject(me)) session.setProfile(me);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    await session.signOut();
    return;
  }
  closePages();
}
