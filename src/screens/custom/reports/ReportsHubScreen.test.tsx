/*
 * Renders the reports hub at a chosen window width and checks where a pressed report goes: into a
 * pane beside the list, or to `openRoute`. `showHub` sets the mocked width before rendering, signs
 * a session in and serves the hub's HTML from a fake api, so the links pass through the real
 * parsing. The last test collects the back listeners itself and calls them newest first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { openRoute } from '../../../core/navigation';
import type { WidthClass } from '../../../core/widthClass';
import { _always, type MenuItem } from '../../../modules/menu';
import { memorySession, renderScreen } from '../../__fixtures__/renderScreen';
import { ReportsHubScreen } from './ReportsHubScreen';

jest.mock('../../../forms/OptionSheet', () => ({ pickOption: jest.fn() }));
jest.mock('react-native-paper-dates', () => ({
  DatePickerModal: () => null,
  TimePickerModal: () => null,
  registerTranslation: () => undefined,
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The width is read at call time, so `showHub` can change it per
 * test.
 */
let mockWidth: WidthClass = 'compact';
jest.mock('../../../core/useWidthClass', () => ({
  useWidthClass: () => mockWidth,
  currentWidthClass: () => mockWidth,
}));
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  openRoute: jest.fn(async () => undefined),
}));

const HUB = `<main>
<a href="/reports/sales"><h6>বিক্রয়</h6></a>
<a href="/reports/trial-balance"><h6>ট্রায়াল ব্যালেন্স</h6></a></main>`;

const hub: MenuItem = { path: '/reports', label: 'সকল রিপোর্ট', icon: 'insights', visible: _always };

async function showHub(width: WidthClass) {
  mockWidth = width;
  const session = memorySession();
  await session.load();
  await session.signIn('t1', { permissions: ['view-reports'] });
  const api = {
    page: jest.fn(async (path: string) => (path === '/reports' ? HUB : '<main></main>')),
    get: jest.fn(async () => ({ data: { total_sales: 150 } })),
  };
  renderScreen(<ReportsHubScreen item={hub} />, session, api);
  // Lets the page request settle, so the list has replaced the loading view before a test looks
  // for its links.
  await act(async () => undefined);
  return api;
}

describe('the reports hub by the width of the window', () => {
  // Clears recorded calls but keeps the mock implementations; otherwise a press in the compact row
  // would break `not.toHaveBeenCalled` in the expanded one.
  beforeEach(() => jest.clearAllMocks());

  test.each<[WidthClass, boolean]>([
    ['compact', false],
    ['medium', false],
    ['expanded', true],
  ])('%s: the chosen report shows beside the hub: %s', async (width, beside) => {
    const api = await showHub(width);
    const link = screen.getByTestId('report-link-/reports/trial-balance');
    // Read before the press, because beside the hub the same text then also appears as the
    // report's title and a search by text could match twice.
    const title = screen.getByText('ট্রায়াল ব্যালেন্স').props.children;
    fireEvent.press(link);
    await act(async () => undefined);
    if (beside) {
      expect(openRoute).not.toHaveBeenCalled();
      expect(screen.getByTestId('report-title')).toHaveTextContent(title);
      expect(api.get).toHaveBeenCalledWith('/reports/trial-balance/data', expect.anything());
      expect(
        screen.getByTestId('report-link-/reports/trial-balance').props.accessibilityState,
      ).toMatchObject({ selected: true });
      // The hub is still there; closing the report leaves it alone.
      fireEvent.press(screen.getByTestId('report-close'));
      expect(screen.queryByTestId('report-screen')).toBeNull();
      expect(screen.getByTestId('report-placeholder')).toBeTruthy();
    } else {
      expect(openRoute).toHaveBeenCalledWith('Menu', {
        path: '/reports/trial-balance',
        title,
      });
      expect(screen.queryByTestId('report-screen')).toBeNull();
    }
  });
});

test('beside the hub, the system back action closes the report first', async () => {
  const handlers = new Set<() => boolean | null | undefined>();
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
    handlers.add(h);
    return { remove: () => handlers.delete(h) };
  });
  // Newest listener first, stopping at the first that returns true, as React Native does; false
  // means that none consumed the action.
  const back = () => [...handlers].reverse().some((h) => h() === true);
  try {
    await showHub('expanded');
    fireEvent.press(screen.getByTestId('report-link-/reports/sales'));
    await act(async () => undefined);
    expect(screen.getByTestId('report-screen')).toBeTruthy();
    await act(async () => expect(back()).toBe(true));
    expect(screen.queryByTestId('report-screen')).toBeNull();
    expect(screen.getByTestId('reports-hub')).toBeTruthy();
    // Closing the report removed its listener in the effect's cleanup, so this second back action
    // is left unhandled.
    expect(back()).toBe(false);
  } finally {
    listen.mockRestore();
  }
});
