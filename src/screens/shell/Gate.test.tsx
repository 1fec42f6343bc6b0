/*
 * Puts the gate in front of a real session over in-memory stores and a fake API whose profile
 * reply stays pending until a test settles it. The screens behind the gate are replaced by text
 * labels, so the label on display tells which state the gate has reached. A test calls setup,
 * resolves or rejects the reply inside act, then checks the label, the session's token and how
 * many requests went out.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api';
import { AppProvider } from '../../core/AppContext';
import { MemoryStore } from '../../core/__fixtures__/memoryStore';
import { Session } from '../../core/session';
import { BAD_PROFILE, Gate } from './Gate';

// Jest lifts these mock calls above the imports and lets their factories use an outer name only if
// it starts with "mock", so renaming mockScreen without that prefix breaks the file.
jest.mock('./HomeShell', () => ({ HomeShell: () => mockScreen('HOME') }));
jest.mock('../signin/LoginScreen', () => ({ LoginScreen: () => mockScreen('LOGIN') }));
jest.mock('../signin/SetupScreen', () => ({ SetupScreen: () => mockScreen('SETUP') }));
jest.mock('../routing/routeScreens', () => ({
  MenuRoute: () => mockScreen('MENU'),
  RecordRoute: () => mockScreen('RECORD'),
  ShellRoute: () => mockScreen('SHELL'),
}));

function mockScreen(label: string) {
  const { Text } = jest.requireActual('react-native');
  return <Text>{label}</Text>;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the "!" marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Extra prefs are spread after server_url, so a caller can add a kept profile or replace the
 * address. The request is left unanswered: the caller gets the reply to settle.
 */
async function setup(stored: Record<string, string>, prefs: Record<string, string> = {}) {
  const session = new Session({
    secureStore: new MemoryStore(stored),
    preferences: new MemoryStore({ server_url: 'http://127.0.0.1:9', ...prefs }),
    defaultServer: 'https://hosted.example',
    earlierServer: 'https://old.example',
  });
  // The session must be loaded before the render, so that the gate's first render already sees the
  // stored address and token; some tests look at the screen straight after setup.
  await session.load();
  const reply = deferred<unknown>();
  // Repeated calls get the same promise, so a second request has to be given its own reply.
  const get = jest.fn((_path: string) => reply.promise);
  const api = { get } as unknown as import('../../core/api').Api;
  render(
    <AppProvider services={{ session, api }}>
      <NavigationContainer>
        <Gate />
      </NavigationContainer>
    </AppProvider>,
  );
  return { session, get, reply };
}

describe('Gate', () => {
  test('a stored token shows progress, fetches the profile once, then the home shell', async () => {
    const { session, get, reply } = await setup({ app_token: 't1' });
    expect(screen.getByTestId('gate-progress')).toBeTruthy();
    // Notifications while the fetch runs start no second fetch.
    await act(async () => {
      await session.setBranch(3);
      await session.setServer('http://127.0.0.1:9');
    });
    await act(async () => reply.resolve({ user: { id: 1, name: 'মালিক' } }));
    expect(await screen.findByText('HOME')).toBeTruthy();
    // The count stays at one because HomeShell is mocked; the real one asks for the profile again
    // when it mounts.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/api/app/me');
  });

  test('a rejected token signs out to the login screen and keeps the address', async () => {
    const { session, reply } = await setup({ app_token: 't1' });
    await act(async () => reply.reject(new ApiException('আবার লগইন করুন', 401)));
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    expect(session.token).toBeNull();
    expect(session.serverUrl).toBe('http://127.0.0.1:9');
  });

  // Each row holds a name, the way the reply is settled and the message expected. Status 0 would
  // let a kept profile stand in, but setup stores none here, so the API's own message shows; the
  // two replies of the wrong shape end in BAD_PROFILE.
  test.each<[string, (r: ReturnType<typeof deferred<unknown>>) => void, string]>([
    [
      'an unreachable server',
      (r) => r.reject(new ApiException('সার্ভারে সংযোগ করা যাচ্ছে না', 0)),
      'সার্ভারে সংযোগ করা যাচ্ছে না',
    ],
    [
      'a time-out',
      (r) => r.reject(new ApiException('নেটওয়ার্ক সমস্যা: সময় শেষ', 0)),
      'নেটওয়ার্ক সমস্যা: সময় শেষ',
    ],
    ['a 2xx reply that is no object', (r) => r.resolve('<html>ok</html>'), BAD_PROFILE],
    ['a 2xx array', (r) => r.resolve([]), BAD_PROFILE],
  ])(
    '%s keeps the token and shows the error; retry reaches the home shell',
    async (_n, answer, message) => {
      const { session, get, reply } = await setup({ app_token: 't1' });
      await act(async () => answer(reply));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(session.token).toBe('t1');
      expect(get).toHaveBeenCalledTimes(1);
      // Nothing else fetches until the user asks.
      await act(async () => session.setBranch(null));
      expect(get).toHaveBeenCalledTimes(1);

      const again = deferred<unknown>();
      // The first reply is already settled and would repeat its failure at once. A fresh pending
      // one lets the progress ring be seen between the press and the answer.
      get.mockImplementationOnce(() => again.promise);
      fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
      expect(screen.getByTestId('gate-progress')).toBeTruthy();
      await act(async () => again.resolve({ user: { id: 1 } }));
      expect(await screen.findByText('HOME')).toBeTruthy();
      expect(get).toHaveBeenCalledTimes(2);
    },
  );

  // Statuses 0 and 503 count as unreachable (zero, or 500 and above), so the kept profile opens
  // the home shell. 403 is an answer from a working server, so its message shows although a
  // profile is kept.
  test.each([
    ['no connection', 0, 'HOME'],
    ['a server in trouble', 503, 'HOME'],
    ['a refusal', 403, 'নিষেধ'],
  ])('%s with a profile kept at the last sign-in: %s', async (_n, status, shown) => {
    // The kept address equals the server_url that setup stores; the next test changes only that
    // address and gets the error instead.
    const kept = JSON.stringify({ server: 'http://127.0.0.1:9', profile: { user: { id: 1 } } });
    const { session, reply } = await setup({ app_token: 't1' }, { last_profile: kept });
    await act(async () => reply.reject(new ApiException('নিষেধ', status)));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(session.token).toBe('t1');
  });

  test('no connection and a profile kept for another server: the error, not the shell', async () => {
    const kept = JSON.stringify({ server: 'http://127.0.0.2:9', profile: { user: { id: 1 } } });
    const { reply } = await setup({ app_token: 't1' }, { last_profile: kept });
    await act(async () => reply.reject(new ApiException('সার্ভারে সংযোগ করা যাচ্ছে না', 0)));
    expect(await screen.findByText('সার্ভারে সংযোগ করা যাচ্ছে না')).toBeTruthy();
  });

  test('the error view signs out to the login screen', async () => {
    const { session, reply } = await setup({ app_token: 't1' });
    // A null reply holds no profile, so the gate shows its error view, where the sign-out button
    // is.
    await act(async () => reply.resolve(null));
    fireEvent.press(await screen.findByTestId('gate-sign-out'));
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    expect(session.token).toBeNull();
  });

  test('no token shows the login screen without any request', async () => {
    const { get } = await setup({});
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});
