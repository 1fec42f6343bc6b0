/*
 * Renders the cash screen against a fake API and presses the day's summary button. A press fetches
 * the page through `api.page`, then hands it to the printer installed by `heldPrinter`, which
 * keeps the job pending until the test resolves it. That pause lets the test look at the button in
 * mid-print. The installed printer and the snack mock are shared by both tests, so they are
 * cleared after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../../core/api';
import { installPrinter, type PrintJob } from '../../../core/printerSeam';
import { _always } from '../../../modules/menu';
import { showSnack } from '../../../widgets/Snack';
import { memorySession, renderScreen } from '../../__fixtures__/renderScreen';
import { CashClosingScreen } from './CashClosingScreen';

// Jest hoists this above the imports, so the `showSnack` imported here is already the mock
// function.
jest.mock('../../../widgets/Snack', () => ({ showSnack: jest.fn() }));
const snack = showSnack as jest.Mock;

/**
 * Branch 2 has session 41 and so gets a summary button; branch 1 has no session and must get none.
 */
const STATUS = {
  is_owner: true,
  data: [
    {
      branch: { id: 2, name: 'দোকান' },
      status: 'open',
      session: { id: 41, opening_cash: 500, closing_date: '2025-03-15' },
      live: { cash_received: 100, expected_closing: 600 },
    },
    { branch: { id: 1, name: 'কারখানা' }, status: 'not_opened', session: null },
  ],
};

/** A printer that holds each job until the test lets it finish. */
function heldPrinter() {
  const jobs: PrintJob[] = [];
  const finish: (() => void)[] = [];
  installPrinter({
    print: (_html, job) => {
      jobs.push(job);
      // `finish[n]()` settles the nth job; until then the screen still counts the print as
      // running.
      return new Promise<void>((resolve) => finish.push(resolve));
    },
  });
  return { jobs, finish };
}

async function show(page: () => Promise<string>) {
  const api = {
    session: { serverUrl: 'http://127.0.0.1:9' },
    get: jest.fn(async () => STATUS),
    page: jest.fn(page),
    bytes: jest.fn(async () => new Uint8Array()),
  };
  const item = { path: '/daily-cash-closings', label: 'দৈনিক ক্যাশ', icon: 'x', visible: _always };
  renderScreen(<CashClosingScreen item={item as never} />, memorySession(), api as never);
  // Lets the pending status request settle, so the cards exist before a test queries them.
  await act(async () => {});
  return api;
}

afterEach(() => {
  installPrinter(null);
  snack.mockReset();
});

describe("the day's summary on the cash screen", () => {
  test('prints the day of its card through the printer, one print at a time', async () => {
    const { jobs, finish } = heldPrinter();
    const api = await show(async () => '<p>সারসংক্ষেপ</p>');
    // A branch with no day of cash yet has nothing to sum up.
    expect(screen.queryByTestId('cash-summary-1')).toBeNull();
    const button = screen.getByTestId('cash-summary-2');
    expect(screen.getAllByText('দিনের সারসংক্ষেপ')).toHaveLength(1);
    await act(async () => fireEvent.press(button));
    expect(jobs).toEqual([
      {
        path: '/daily-cash-closings/41/summary',
        name: 'দিনের সারসংক্ষেপ',
        baseUrl: 'http://127.0.0.1:9',
      },
    ]);
    expect(screen.getByTestId('cash-summary-2')).toBeDisabled();
    // The first job is still held, so this second press must not fetch the page again.
    await act(async () => fireEvent.press(screen.getByTestId('cash-summary-2')));
    expect(api.page).toHaveBeenCalledTimes(1);
    await act(async () => finish[0]());
    expect(screen.getByTestId('cash-summary-2')).toBeEnabled();
    expect(snack).not.toHaveBeenCalled();
  });

  test("the server's refusal is shown, and nothing is printed", async () => {
    const { jobs } = heldPrinter();
    // The refusal comes while the page is fetched, before any job could reach the printer.
    await show(async () => {
      throw new ApiException('এই কাজের অনুমতি নেই', 403);
    });
    await act(async () => fireEvent.press(screen.getByTestId('cash-summary-2')));
    expect(jobs).toEqual([]);
    expect(snack).toHaveBeenCalledWith('এই কাজের অনুমতি নেই', true);
    expect(screen.getByTestId('cash-summary-2')).toBeEnabled();
  });
});
