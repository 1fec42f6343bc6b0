/*
 * Checks the sign-up screen from its opening request to the signed-in session. The mocked `get`
 * decides whether the form opens at all, so tests that submit first wait for a form element with
 * `findByTestId`. The mocked `post` then gives either a token, after which the profile is fetched
 * with a second `get`, or a failure to be placed under a field or in the red box.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api';
import { memorySession, renderScreen } from '../__fixtures__/renderScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * `post` can be left out where the form never opens or no submit is made.
 */
async function showRegister(get: jest.Mock, post = jest.fn()) {
  const session = memorySession();
  await session.load();
  renderScreen(<RegisterScreen />, session, { get, post });
  return session;
}

describe('RegisterScreen', () => {
  // The replies are functions, so the rejected promise is created only when the screen asks for it
  // and not while the table is built, where nothing would handle it yet. The value 1 is truthy but
  // must still leave sign-up closed.
  test.each([
    [
      'the info request fails',
      () => Promise.reject(new ApiException('x', 0)),
      'নতুন অ্যাকাউন্ট খোলা এখন বন্ধ আছে।',
    ],
    [
      'the reply is not an object',
      () => Promise.resolve('closed'),
      'নতুন অ্যাকাউন্ট খোলা এখন বন্ধ আছে।',
    ],
    [
      'sign-up is closed with a support phone',
      () => Promise.resolve({ enabled: false, support_phone: '01700' }),
      'নতুন অ্যাকাউন্ট খোলা এখন বন্ধ আছে।\nযোগাযোগ: 01700',
    ],
    [
      '"enabled" is not the boolean true',
      () => Promise.resolve({ enabled: 1 }),
      'নতুন অ্যাকাউন্ট খোলা এখন বন্ধ আছে।',
    ],
  ])('closed when %s', async (_name, info, text) => {
    await showRegister(jest.fn().mockImplementation(info));
    // Compares the raw child string, so the line break before the phone number counts.
    expect((await screen.findByTestId('register-closed')).props.children).toBe(text);
  });

  test('sends every field trimmed, signs in and fetches the profile', async () => {
    const me = { company: { name: 'নতুন বেকারি' } };
    // Answers by path: the info request opens the form, and any other path gets the profile.
    const get = jest
      .fn()
      .mockImplementation((path: string) =>
        Promise.resolve(path === '/api/app/signup-info' ? { enabled: true } : me),
      );
    const post = jest.fn().mockResolvedValue({ token: 'new-token' });
    const session = await showRegister(get, post);
    fireEvent.changeText(await screen.findByTestId('register-name'), ' নতুন বেকারি ');
    fireEvent.changeText(screen.getByTestId('register-password'), ' secret-1 ');
    fireEvent.changeText(screen.getByTestId('register-password_confirmation'), 'secret-1 ');
    fireEvent.press(screen.getByTestId('register-submit'));
    // The profile arrives last, after the token, so waiting for it covers both requests.
    await waitFor(() => expect(session.profile).toEqual(me));
    expect(session.token).toBe('new-token');
    // Untouched fields go out as empty strings. Both passwords are trimmed, unlike at sign-in: '
    // secret-1 ' and 'secret-1 ' are each sent as 'secret-1'.
    expect(post).toHaveBeenCalledWith('/api/app/register', {
      name: 'নতুন বেকারি',
      owner_name: '',
      phone: '',
      email: '',
      password: 'secret-1',
      password_confirmation: 'secret-1',
      address: '',
      device: 'Android app',
    });
  });

  test('a 422 puts each message under its field; a reply without a token is refused', async () => {
    const get = jest.fn().mockResolvedValue({ enabled: true });
    // The first submit is refused with a field message, the second accepted without a token.
    const post = jest
      .fn()
      .mockRejectedValueOnce(
        new ApiException('তথ্য সঠিক নয়', 422, new Map([['phone', ['মোবাইল দিন']]])),
      )
      .mockResolvedValueOnce({ message: 'ok' });
    const session = await showRegister(get, post);
    fireEvent.press(await screen.findByTestId('register-submit'));
    expect(await screen.findByTestId('register-phone-error')).toHaveTextContent('মোবাইল দিন');
    expect(screen.queryByTestId('register-error')).toBeNull();

    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('register-error')).toHaveTextContent('অ্যাকাউন্ট খোলা যায়নি');
    // The second attempt must also clear the message left by the first.
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    expect(session.token).toBeNull();
  });

  test('a 422 naming only fields not on the screen shows its message', async () => {
    const get = jest.fn().mockResolvedValue({ enabled: true });
    const post = jest
      .fn()
      .mockRejectedValue(
        new ApiException('কোম্পানি খোলা যায়নি', 422, new Map([['company', ['নাম আগেই আছে']]])),
      );
    await showRegister(get, post);
    fireEvent.press(await screen.findByTestId('register-submit'));
    // The box shows the exception's own message, not the text listed under `company`.
    expect(await screen.findByTestId('register-error')).toHaveTextContent('কোম্পানি খোলা যায়নি');
  });
});
