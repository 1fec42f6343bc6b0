/*
 * Mounts the report screen over a fake API and settles its data requests by hand, so a test
 * decides in which order the answers arrive. show() prepares the session, renders and waits until
 * the filters are read and the first data request is out. From then on a test presses buttons,
 * settles requests by their number, counted from 0 in the order sent, and looks at the sent
 * filters and the visible text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../../core/api';
import { _always } from '../../../modules/menu';
import { memorySession, renderScreen } from '../../__fixtures__/renderScreen';
import { ReportScreen } from './ReportScreen';

// The pickers open only on a tap; their package ships untranspiled dependencies.
jest.mock('react-native-paper-dates', () => ({
  DatePickerModal: () => null,
  TimePickerModal: () => null,
  registerTranslation: () => undefined,
}));
jest.mock('../../../forms/OptionSheet', () => ({ pickOption: jest.fn() }));

/**
 * The script ties the controls to the names that are sent: the value of "filter_from" goes out as
 * from_date. The select holds only its empty choice, so the branches come from a look-up.
 */
const PAGE = `<main><div class="col-md-3"><label for="filter_from">থেকে</label>
<input type="date" id="filter_from" value="2025-03-01"></div>
<div class="col-md-3"><label for="filter_branch">শাখা</label><select id="filter_branch"><option value="">সকল শাখা</option></select></div>
<script>q = { from_date: $('#filter_from').val(), branch_id: $('#filter_branch').val() };</script></main>`;

/** Data requests wait until the test answers them; look-ups answer at once. */
function pendingApi() {
  const replies: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const dataCalls: Record<string, unknown>[] = [];
  // The look-up is answered at once and not recorded, because the screen sends its first data
  // request only after the filters are loaded. This also keeps number 0 for that request.
  const get = jest.fn((path: string, query?: unknown) => {
    if (path === '/api/branches') return Promise.resolve([{ id: 7, name: 'দোকান' }]);
    dataCalls.push((query ?? {}) as Record<string, unknown>);
    // A promise runs its executor immediately, so replies and dataCalls grow together and share
    // their indexes.
    return new Promise((resolve, reject) => replies.push({ resolve, reject }));
  });
  const page = jest.fn(() => Promise.resolve(PAGE));
  return { api: { get, page }, replies, dataCalls };
}

async function show(branchId: number | null = null) {
  const session = memorySession();
  // This has to come before rendering: the screen keeps the branch it finds on its first render.
  if (branchId !== null) await session.setBranch(branchId);
  const { api, replies, dataCalls } = pendingApi();
  const item = {
    path: '/reports/sales',
    label: 'বিক্রয় রিপোর্ট',
    icon: 'insights',
    visible: _always,
  };
  renderScreen(<ReportScreen item={item as never} />, session, api);
  // Lets the page, the look-up and the first data request run, so that dataCalls[0] exists when
  // show() returns.
  await act(async () => {});
  // An Error rejects the request, anything else, null included, resolves it. The request must
  // already have been sent.
  const answer = async (i: number, value: unknown) => {
    await act(async () => {
      if (value instanceof Error) replies[i].reject(value);
      else replies[i].resolve(value);
    });
  };
  return { answer, dataCalls };
}

const figure = (total: number) => ({ data: { total_sales: total } });

describe('ReportScreen', () => {
  test('the data request carries every filter; the branch look-up fills the chip', async () => {
    const { answer, dataCalls } = await show();
    expect(dataCalls[0]).toEqual({ from_date: '2025-03-01', branch_id: '' });
    await answer(0, figure(150));
    expect(screen.getByText('৳150.00')).toBeTruthy();
    expect(screen.getByTestId('report-chip-branch_id')).toHaveTextContent(/শাখা: সকল$/);
  });

  // The two presses send requests 1 and 2. Number 2 is answered first, so the 200 arriving
  // afterwards for number 1 has to be dropped.
  test('a slow answer for an older request never replaces the newer one', async () => {
    const { answer } = await show();
    await answer(0, figure(1));
    fireEvent.press(screen.getByTestId('report-refresh'));
    fireEvent.press(screen.getByTestId('report-refresh'));
    await answer(2, figure(300));
    await answer(1, figure(200));
    expect(screen.getByText('৳300.00')).toBeTruthy();
    expect(screen.queryByText('৳200.00')).toBeNull();
    // A late failure of the older one changes nothing either.
    fireEvent.press(screen.getByTestId('report-refresh'));
    // Numbers run on through the test, so this pair is 3 and 4.
    fireEvent.press(screen.getByTestId('report-refresh'));
    await answer(4, figure(500));
    await answer(3, new ApiException('সার্ভার পাওয়া যায়নি', 0));
    expect(screen.getByText('৳500.00')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  // The stored branch 7 is sent as the text "7", and the chip finds its name in the look-up's row
  // with id 7.
  test('an empty branch filter starts with the working branch; no data says so', async () => {
    const { answer, dataCalls } = await show(7);
    expect(dataCalls[0]).toEqual({ from_date: '2025-03-01', branch_id: '7' });
    await answer(0, null);
    expect(screen.getByText('কোনো তথ্য নেই')).toBeTruthy();
    expect(screen.getByTestId('report-chip-branch_id')).toHaveTextContent(/শাখা: দোকান$/);
  });
});
