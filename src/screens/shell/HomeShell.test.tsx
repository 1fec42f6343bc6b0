/*
 * Renders the shell at the three width classes and checks that one bar at a time carries the same
 * destinations, that a shortcut press reaches openItem and that the menu entry opens the drawer.
 * The width class comes from a module variable set before the render, while the dashboard and the
 * update check are stubbed out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { WidthClass } from '../../core/widthClass';
import { openItem } from '../../core/navigation';
import { memorySession, renderScreen } from '../__fixtures__/renderScreen';
import { HomeShell } from './HomeShell';

/**
 * The mocked hook reads this variable at call time, so a new value takes effect at the next
 * render.
 */
let mockClass: WidthClass = 'compact';
jest.mock('../../core/useWidthClass', () => ({
  useWidthClass: () => mockClass,
  currentWidthClass: () => mockClass,
}));
jest.mock('../dashboard/DashboardScreen', () => ({ DashboardScreen: () => null }));
jest.mock('./updateCheck', () => ({ runUpdateCheck: () => undefined }));
jest.mock('../../core/navigation', () => ({
  ...jest.requireActual('../../core/navigation'),
  openItem: jest.fn(async () => undefined),
}));

async function salesman() {
  const session = memorySession();
  await session.load();
  await session.signIn('t1', {
    user: { name: 'রহিম' },
    company: { name: 'মধুমিতা' },
    permissions: ['manage-sales', 'manage-inventory'],
  });
  return session;
}

describe('the shell by width class', () => {
  beforeEach(() => jest.clearAllMocks());

  test.each<[WidthClass, 'bottom-bar' | 'nav-rail', 'bottom' | 'rail']>([
    ['compact', 'bottom-bar', 'bottom'],
    ['medium', 'nav-rail', 'rail'],
    ['expanded', 'nav-rail', 'rail'],
  ])('%s: the %s carries home, the shortcuts and the menu', async (widthClass, bar, prefix) => {
    mockClass = widthClass;
    // A request that never settles keeps the shell's refresh on mount from replacing the signed-in
    // profile during the test.
    const api = { get: jest.fn(() => new Promise<never>(() => undefined)) };
    renderScreen(<HomeShell />, await salesman(), api);
    const other = bar === 'nav-rail' ? 'bottom-bar' : 'nav-rail';
    expect(screen.getByTestId(bar)).toBeTruthy();
    expect(screen.queryByTestId(other)).toBeNull();

    for (const key of ['home', '/sales', '/sales/pos', '/items', 'menu']) {
      expect(screen.getByTestId(`${prefix}-${key}`)).toBeTruthy();
    }
    // The bottom bar sets accessibilityState and the rail sets aria-selected; Pressable turns the
    // latter into the former, so one check serves both.
    expect(screen.getByTestId(`${prefix}-home`).props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByTestId(`${prefix}-/sales/pos`));
    expect(openItem).toHaveBeenCalledWith(expect.objectContaining({ path: '/sales/pos' }));

    fireEvent.press(screen.getByTestId(`${prefix}-menu`));
    await act(async () => undefined);
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
  });
});
