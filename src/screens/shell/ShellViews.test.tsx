/*
 * Covers the onboarding card, the banner shown inside a company, and the drawer's sign-out, each
 * rendered alone with a signed-in in-memory session. The profile passed at sign-in supplies the
 * data the views read, while leaving a company and the confirm dialog are replaced by mocks. The
 * card also reads a choice stored on the device, so its tests go through showCard, which lets that
 * read finish before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ProgressBar } from 'react-native-paper';

import { Fmt } from '../../core/fmt';
import type { JsonObject } from '../../core/json';
import { memorySession, renderScreen } from '../__fixtures__/renderScreen';
import { AppDrawer } from './AppDrawer';
import { OnboardingCard, SaasBanners } from './ShellViews';

/**
 * The factory wraps the mock in an arrow function because Jest lifts the mock call above this
 * constant: the name is read only when leaveCompany is called, by which time it has a value.
 */
const mockLeave = jest.fn();
jest.mock('./companySwitch', () => ({ leaveCompany: (...args: unknown[]) => mockLeave(...args) }));
const mockConfirm = jest.fn();
jest.mock('../../widgets/confirmDialog', () => ({
  confirmDialog: (...args: unknown[]) => mockConfirm(...args),
}));

/**
 * The session is loaded before the sign-in, so the token and profile given here are set last.
 */
async function signedIn(profile: JsonObject) {
  const session = memorySession();
  await session.load();
  await session.signIn('t1', profile);
  return session;
}

const step = (label: string, done: boolean) => ({ label, hint: '', done, url: '/branches' });

/** The card as the shell shows it, once the device's stored choice has been read. */
async function showCard(session: Awaited<ReturnType<typeof signedIn>>) {
  const shown = renderScreen(<OnboardingCard />, session, {});
  await act(async () => undefined);
  return shown;
}

describe('OnboardingCard', () => {
  // The card starts open only while no step is done. The last column is the expected count, done
  // over all, in Bengali digits; entries that are not objects are left out of both numbers.
  test.each<[string, unknown[], boolean, string]>([
    ['nothing done: open', [step('শাখা', false), step('পণ্য', false)], true, '০/২'],
    ['one of two done: closed', [step('শাখা', true), step('পণ্য', false)], false, '১/২'],
    ['all done: closed', [step('শাখা', true), step('পণ্য', true)], false, '২/২'],
    ['elements that are no objects do not count', [step('শাখা', false), 'x', 3], true, '০/১'],
  ])('%s', async (_name, onboarding, open, count) => {
    await showCard(await signedIn({ onboarding }));
    // Turns the Bengali digits into numbers by their distance from zero, U+09E6: "১/২" has codes
    // 09E7 and 09E8, giving 1 and 2, so the bar's progress must be 0.5.
    const [done, all] = count
      .split('/')
      .map((d) => Number(d.replace(/[০-৯]/g, (c) => String(c.charCodeAt(0) - 0x09e6))));
    expect(screen.getByText(`${Fmt.number(done)}/${Fmt.number(all)}`)).toBeTruthy();
    expect(screen.UNSAFE_getByType(ProgressBar).props.progress).toBe(done / all);
    // A closed card renders no steps at all. An open one shows the object entries only: of the
    // step, 'x' and 3, one remains.
    expect(screen.queryAllByTestId('onboarding-step')).toHaveLength(
      open ? onboarding.filter((o) => typeof o === 'object').length : 0,
    );
  });

  // The single step is done, so the card starts closed; the first press opens it against that
  // default and the second closes it again.
  test("the user's choice to open or close holds", async () => {
    await showCard(await signedIn({ onboarding: [step('শাখা', true)] }));
    expect(screen.queryAllByTestId('onboarding-step')).toHaveLength(0);
    fireEvent.press(screen.getByText('শুরু করুন'));
    expect(screen.getAllByTestId('onboarding-step')).toHaveLength(1);
    fireEvent.press(screen.getByText('শুরু করুন'));
    expect(screen.queryAllByTestId('onboarding-step')).toHaveLength(0);
  });

  test('a finished checklist put away stays away on this device, for that company', async () => {
    // The second step is not done but optional, and the checklist still counts as finished: the
    // put-away button is there to press.
    const finished = [step('শাখা', true), { ...step('ব্যাংক', false), optional: true }];
    const session = await signedIn({ onboarding: finished, company: { id: 7 } });
    const first = await showCard(session);
    fireEvent.press(screen.getByTestId('onboarding-put-away'));
    expect(screen.queryByTestId('onboarding-card')).toBeNull();
    // Unmounting drops the component's own state, so only what was stored can keep the next card
    // hidden.
    first.unmount();

    // The next shell on the device: still away.
    const again = await showCard(session);
    expect(screen.queryByTestId('onboarding-card')).toBeNull();
    again.unmount();

    // A step no longer done brings it back, without the button.
    session.setProfile({ onboarding: [step('শাখা', false)], company: { id: 7 } });
    const undone = await showCard(session);
    expect(screen.getByTestId('onboarding-card')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-put-away')).toBeNull();
    undone.unmount();

    // Another company on the same device has its own card.
    session.setProfile({ onboarding: finished, company: { id: 8 } });
    // The same finished list now belongs to company 8, so the choice stored for company 7 does not
    // apply and the button is back.
    await showCard(session);
    expect(screen.getByTestId('onboarding-put-away')).toBeTruthy();
  });

  test('no steps: nothing shown', async () => {
    await showCard(await signedIn({ onboarding: [] }));
    expect(screen.queryByTestId('onboarding-card')).toBeNull();
  });
});

describe('SaasBanners', () => {
  // A missing company name leaves a gap in the sentence but the banner still shows. The text
  // 'true' is not the boolean true, so the last row gets no banner.
  test.each<[string, JsonObject, string | null]>([
    [
      'inside a company',
      { impersonating: true, company: { name: 'মধুমিতা' } },
      'সুপার অ্যাডমিন হিসেবে মধুমিতা-এ আছেন',
    ],
    ['inside a company without a name', { impersonating: true }, 'সুপার অ্যাডমিন হিসেবে -এ আছেন'],
    ['not inside one', { impersonating: 'true', company: { name: 'মধুমিতা' } }, null],
  ])('%s', async (_name, profile, text) => {
    renderScreen(<SaasBanners />, await signedIn(profile), {});
    if (text === null) {
      expect(screen.queryByTestId('saas-banner')).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('ফিরে যান'));
    expect(mockLeave).toHaveBeenCalledTimes(1);
    // The mock is shared by the rows, so its calls are cleared for the next row to count from
    // zero.
    mockLeave.mockClear();
  });
});

describe('AppDrawer', () => {
  test('sign-out goes through when the logout request fails', async () => {
    const session = await signedIn({ user: { name: 'মালিক' } });
    // The rejected request stands for a device without a connection: the request must be tried,
    // yet its failure must not stop the drawer from closing or the token from being dropped.
    const post = jest.fn().mockRejectedValue(new Error('offline'));
    const close = jest.fn();
    mockConfirm.mockResolvedValue(true);
    renderScreen(<AppDrawer close={close} />, session, { post });
    fireEvent.press(screen.getByTestId('drawer-logout'));
    await screen.findByTestId('app-drawer');
    // A zero timeout runs after the pending promise callbacks, so the confirm, the failed request
    // and the sign-out have been worked through before the checks.
    await new Promise((done) => setTimeout(done, 0));
    expect(post).toHaveBeenCalledWith('/api/app/logout');
    expect(close).toHaveBeenCalled();
    expect(session.token).toBeNull();
  });

  test('sign-out asks first; "না" keeps the user signed in and sends nothing', async () => {
    const session = await signedIn({ user: { name: 'মালিক' } });
    const post = jest.fn().mockResolvedValue({});
    mockConfirm.mockResolvedValue(false);
    renderScreen(<AppDrawer close={jest.fn()} />, session, { post });
    fireEvent.press(screen.getByTestId('drawer-logout'));
    // Without this wait the checks below would pass simply because the answer from the dialog had
    // not yet been handled.
    await new Promise((done) => setTimeout(done, 0));
    expect(mockConfirm).toHaveBeenCalledWith('লগআউট করবেন?', expect.any(String), {
      danger: true,
      yes: 'লগআউট',
    });
    expect(post).not.toHaveBeenCalled();
    expect(session.token).toBe('t1');
  });
});
