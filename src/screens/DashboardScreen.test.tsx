/*
 * Checks how the dashboard treats replies that fail or arrive out of order. A fake API leaves each
 * request pending and the test settles them by index, so the order of replies is entirely in its
 * hands. The screen runs with a real Session on in-memory stores and is reloaded through its ref
 * handle. Results are read from the rendered sales figure and the error view.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ApiException, type Api } from '../core/api';
import { AppProvider } from '../core/AppContext';
import { Session, type KeyValueStore } from '../core/session';
import { DashboardScreen, type DashboardHandle } from './DashboardScreen';

function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    // A missing key reads as null, not as the undefined that a Map gives.
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/** Each stats request waits until the test answers it. */
function pendingApi() {
  // Filled in call order: index 0 is the first load, and each reload adds the next one.
  const replies: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const get = jest.fn(() => new Promise((resolve, reject) => replies.push({ resolve, reject })));
  return { api: { get } as unknown as Api, get, replies };
}

const stats = (sales: string) => ({ stats: { today_sales: sales, today_expense: '0' } });

async function show() {
  const session = new Session({ secureStore: memoryStore(), preferences: memoryStore() });
  session.setProfile({ user: { name: 'রহিম' } });
  const { api, get, replies } = pendingApi();
  const ref = createRef<DashboardHandle>();
  render(
    <PaperProvider>
      <AppProvider services={{ session, api }}>
        <DashboardScreen ref={ref} />
      </AppProvider>
    </PaperProvider>,
  );
  // An Error rejects request `i`, anything else resolves it. The async `act` lets the promise
  // callbacks and the state updates they cause finish before the test looks at the screen.
  const answer = async (i: number, value: unknown) => {
    await act(async () => {
      if (value instanceof Error) replies[i].reject(value);
      else replies[i].resolve(value);
    });
  };
  return { ref, get, answer };
}

const salesShown = () => screen.getByTestId('stat-sales-value').props.children;

describe('DashboardScreen', () => {
  test('a failed first load shows the error; a failed later load keeps the figures', async () => {
    const { ref, answer } = await show();
    await answer(0, new ApiException('সার্ভার পাওয়া যায়নি', 0));
    expect(screen.getByText('সার্ভার পাওয়া যায়নি')).toBeTruthy();

    act(() => ref.current!.reload());
    await answer(1, stats('100'));
    expect(salesShown()).toBe('৳100.00');

    act(() => ref.current!.reload());
    await answer(2, new ApiException('সার্ভার পাওয়া যায়নি', 0));
    expect(salesShown()).toBe('৳100.00');
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  test('a slow earlier reply does not overwrite the later one', async () => {
    const { ref, get, answer } = await show();
    await answer(0, stats('1'));
    act(() => ref.current!.reload());
    act(() => ref.current!.reload());
    expect(get).toHaveBeenCalledTimes(3);
    // The newest request is answered first; the reply 200 of the superseded request 1 then comes
    // late and must leave 300 standing.
    await answer(2, stats('300'));
    await answer(1, stats('200'));
    expect(salesShown()).toBe('৳300.00');
  });
});
