/*
 * Drives the sign-in screen through its test ids with a mocked `post`, then checks where a
 * failure's text lands or what the session holds after a success. Most tests go through
 * `showLogin`, which loads the session before rendering and hands it back for those checks. The
 * last test renders by itself, because its session must be signed in and out again first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api';
import { memorySession, renderScreen } from '../__fixtures__/renderScreen';
import { LoginScreen } from './LoginScreen';

async function showLogin(post: jest.Mock) {
  const session = memorySession();
  await session.load();
  renderScreen(<LoginScreen />, session, { post, get: jest.fn() });
  return session;
}

/**
 * Field messages in the form `ApiException` takes them: field name to a list of texts.
 */
const fields = (entries: [string, string[]][]) => new Map(entries);

describe('LoginScreen', () => {
  // A row that leaves out `emailError` or `passwordError` expects no message under that field, and
  // a null `box` expects no red box. The `device` row matters because that key is sent in the
  // request but has no input to show a message under.
  test.each([
    {
      name: '422 with an e-mail message: under the field, no red box',
      error: new ApiException('ইমেইল দিন', 422, fields([['email', ['ইমেইল দিন']]])),
      emailError: 'ইমেইল দিন',
      box: null,
    },
    {
      name: '422 with a password message: under the password field',
      error: new ApiException('তথ্য সঠিক নয়', 422, fields([['password', ['পাসওয়ার্ড দিন']]])),
      passwordError: 'পাসওয়ার্ড দিন',
      box: null,
    },
    {
      name: '422 naming only a field not on the screen: the message in the red box',
      error: new ApiException('অনেকবার চেষ্টা', 422, fields([['device', ['ডিভাইস দিন']]])),
      box: 'অনেকবার চেষ্টা',
    },
    {
      name: '429 (too many attempts): the server message in the red box',
      error: new ApiException('কিছুক্ষণ পরে চেষ্টা করুন', 429),
      box: 'কিছুক্ষণ পরে চেষ্টা করুন',
    },
    {
      name: '401 (wrong password): the message in the red box',
      error: new ApiException('ইমেইল বা পাসওয়ার্ড ভুল', 401),
      box: 'ইমেইল বা পাসওয়ার্ড ভুল',
    },
  ])('$name', async ({ error, emailError, passwordError, box }) => {
    const post = jest.fn().mockRejectedValue(error);
    await showLogin(post);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The call to `post` only proves that the request went out. Waiting for a usable button lets
    // the rejection reach the screen before the checks for absent messages, which could otherwise
    // pass too early.
    await waitFor(() =>
      expect(screen.queryByTestId('login-submit')?.props.accessibilityState?.disabled).toBeFalsy(),
    );
    // A missing element and a missing expectation both turn into null here, so one comparison
    // serves every row.
    expect(screen.queryByTestId('login-email-error')?.props.children ?? null).toBe(
      emailError ?? null,
    );
    expect(screen.queryByTestId('login-password-error')?.props.children ?? null).toBe(
      passwordError ?? null,
    );
    if (box) expect(screen.getByTestId('login-error')).toHaveTextContent(box);
    else expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('sends the e-mail trimmed and the password as typed, then signs in', async () => {
    const me = { user: { name: 'মালিক' } };
    const post = jest.fn().mockResolvedValue({ token: 't1', me });
    const session = await showLogin(post);
    fireEvent.changeText(screen.getByTestId('login-email'), '  owner@example.test ');
    // Spaces can be part of a password, so these must reach the server, while those around the
    // e-mail must not.
    fireEvent.changeText(screen.getByTestId('login-password'), ' secret ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(session.token).toBe('t1'));
    expect(post).toHaveBeenCalledWith('/api/app/login', {
      email: 'owner@example.test',
      password: ' secret ',
      device: 'Android app',
    });
    // The profile comes from `me` in the same reply; the mocked `get` has nothing to give.
    expect(session.profile).toEqual(me);
  });

  test('two quick taps send one sign-in', async () => {
    let answer!: (v: unknown) => void;
    // The request stays pending until `answer` is called, so the second tap falls while the first
    // sign-in is still running.
    const post = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    const session = await showLogin(post);
    const submit = screen.getByTestId('login-submit');
    fireEvent.press(submit);
    fireEvent.press(submit);
    answer({ token: 't1', me: { user: { name: 'মালিক' } } });
    await waitFor(() => expect(session.token).toBe('t1'));
    // Counted after the sign-in has finished, so that a late second request would show up too.
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('a reply without a token or profile ends quietly', async () => {
    // The token is there but `me` is not; the session must then stay without a token, not half
    // signed in.
    const post = jest.fn().mockResolvedValue({ token: 't1' });
    const session = await showLogin(post);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByText('লগইন')).toBeTruthy());
    expect(session.token).toBeNull();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});

test('the reason the server signed the user out shows until the next attempt', async () => {
  const session = memorySession();
  await session.load();
  await session.signIn('t1', {});
  // The text given to `signOut` must outlive the session it ended, since the screen is rendered
  // only afterwards and shows it in the same box as a failed request.
  await session.signOut('আপনার প্রতিষ্ঠানের অ্যাকাউন্ট স্থগিত');
  const post = jest.fn().mockResolvedValue({ token: 't2', me: {} });
  renderScreen(<LoginScreen />, session, { post, get: jest.fn() });
  expect(screen.getByTestId('login-error')).toHaveTextContent('আপনার প্রতিষ্ঠানের অ্যাকাউন্ট স্থগিত');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(session.token).toBe('t2'));
  // An empty `me` object still counts as a profile, and the successful sign-in clears the old
  // notice.
  expect(session.notice).toBeNull();
});
