/*
 * Tests how the dashboard loads and reloads its figures, with replies given by hand so that they
 * can fail or arrive out of order. Mounting the screen sends request 0, and each later reload,
 * through the ref or a stale mark, adds the next one. The tests then read the sales figure, the
 * error view and the stale notice from what is rendered.
 */
import { act, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { ApiException } from '../../core/api';
import { markStale } from '../../data/freshness';
import { memorySession, renderScreen } from '../__fixtures__/renderScreen';
import { DashboardScreen, type DashboardHandle } from './DashboardScreen';

/** Each stats request waits until the test answers it. */
function pendingApi() {
  // The index is the request number, so overlapping reloads can be answered in either order.
  const replies: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const get = jest.fn(() => new Promise((resolve, reject) => replies.push({ resolve, reject })));
  return { api: { get }, get, replies };
}

const stats = (sales: string) => ({ stats: { today_sales: sales, today_expense: '0' } });

async function show() {
  const session = memorySession();
  session.setProfile({ user: { name: 'রহিম' } });
  const { api, get, replies } = pendingApi();
  const ref = createRef<DashboardHandle>();
  renderScreen(<DashboardScreen ref={ref} />, session, api);
  // An Error rejects the request and anything else resolves it. The async act lets the screen's
  // promise handlers and state updates finish before the next check.
  const answer = async (i: number, value: unknown) => {
    await act(async () => {
      if (value instanceof Error) replies[i].reject(value);
      else replies[i].resolve(value);
    });
  };
  return { ref, get, answer };
}

/**
 * The lookup throws when the figure is absent, so reading it also proves it is on screen.
 */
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
    // Request 2 is answered first; the 200 of request 1 then arrives last and must not replace
    // 300.
    await answer(2, stats('300'));
    await answer(1, stats('200'));
    expect(salesShown()).toBe('৳300.00');
  });

  test('figures a reload could not replace stay, marked with the time they were answered', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-20T08:05:00Z'), doNotFake: ['nextTick'] });
    try {
      const { ref, answer } = await show();
      await answer(0, stats('100'));
      expect(screen.queryByTestId('dashboard-stale')).toBeNull();

      // The first reply came at 08:05 UTC, which is 02:05 PM at UTC+6. Moving the clock to 09:40
      // shows that the notice keeps the time of the last good reply and not that of the failed
      // reload.
      jest.setSystemTime(new Date('2026-12-20T09:40:00Z'));
      act(() => ref.current!.reload());
      await answer(1, new ApiException('সার্ভার পাওয়া যায়নি', 0));
      expect(salesShown()).toBe('৳100.00');
      expect(screen.getByTestId('dashboard-stale')).toBeTruthy();
      expect(screen.getByText('হালনাগাদ করা যায়নি — 02:05 PM-এর তথ্য')).toBeTruthy();

      act(() => ref.current!.reload());
      await answer(2, stats('250'));
      expect(salesShown()).toBe('৳250.00');
      expect(screen.queryByTestId('dashboard-stale')).toBeNull();
    } finally {
      // Runs even when a check fails, so the tests after this one get the real clock back.
      jest.useRealTimers();
    }
  });

  test('a sale anywhere asks for the figures again', async () => {
    const { get, answer } = await show();
    await answer(0, stats('100'));
    // No reload is called through the ref here; the mark alone must cause the second request.
    act(() => markStale('dashboard'));
    expect(get).toHaveBeenCalledTimes(2);
    await answer(1, stats('180'));
    expect(salesShown()).toBe('৳180.00');
  });
});
