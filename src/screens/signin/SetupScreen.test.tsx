/*
 * Covers the set-up screen when the server answers but its address cannot be saved.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MemoryStore } from '../../core/__fixtures__/memoryStore';
import { ServerFinder } from '../../core/serverFinder';
import { Session } from '../../core/session';
import { renderScreen } from '../__fixtures__/renderScreen';
import { SetupScreen } from './SetupScreen';

test('an address that cannot be stored shows why, not "testing…"', async () => {
  // The server check is made to succeed, so the failure can only come from storing the address.
  jest.spyOn(ServerFinder, 'isErp').mockResolvedValue(true);
  const preferences = new MemoryStore({ server_url: 'http://127.0.0.1:9' });
  const session = new Session({ preferences, secureStore: new MemoryStore() });
  await session.load();
  // Set after `load`, so the session first reads its stored address undisturbed.
  preferences.failOn('set');
  const done = jest.fn();
  renderScreen(<SetupScreen onDone={done} />, session, {});
  fireEvent.changeText(screen.getByTestId('setup-address'), '127.0.0.2:8765');
  fireEvent.press(screen.getByTestId('setup-save'));
  expect(await screen.findByText('ঠিকানা সংরক্ষণ করা যায়নি: store set failed')).toBeTruthy();
  expect(screen.queryByText('সংযোগ পরীক্ষা হচ্ছে…')).toBeNull();
  // The failed save must keep the previous address and must not call `onDone`.
  expect([session.serverUrl, done.mock.calls.length]).toEqual(['http://127.0.0.1:9', 0]);
});
