/*
 * Renders the hook with a mock `reload` and counts its calls as marks arrive and the screen is
 * covered or shown. The stale counts live in the module and are not reset between tests, so each
 * case rests on a change since its own screen was mounted, not on a count of zero.
 */
import { act, renderHook } from '@testing-library/react-native';

import { markStale, useFreshness } from './freshness';

/** The hook in a screen that is in view or covered, as the test says. */
function screen(inView = true) {
  const reload = jest.fn();
  const hook = renderHook(
    ({ shown }: { shown: boolean }) => useFreshness('dashboard', shown, reload),
    {
      initialProps: { shown: inView },
    },
  );
  return { reload, show: (shown: boolean) => hook.rerender({ shown }) };
}

describe('useFreshness', () => {
  test("the first load is the screen's own: opening asks nothing more", () => {
    expect(screen().reload).not.toHaveBeenCalled();
  });

  test('a stale mark reloads a screen in view at once, each mark once', () => {
    const { reload } = screen();
    // `act` lets the re-render and its effect finish before the calls are counted.
    act(() => markStale('dashboard'));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => markStale('dashboard'));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('a covered screen asks again when it is back in view, once for any number of marks', () => {
    const { reload, show } = screen();
    show(false);
    act(() => {
      markStale('dashboard');
      markStale('dashboard');
    });
    expect(reload).not.toHaveBeenCalled();
    show(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('coming back into view reloads even without a mark', () => {
    const { reload, show } = screen();
    show(false);
    show(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // Neither the count nor `inView` has changed, so the effect does not run again.
    show(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
