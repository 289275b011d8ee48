/*
 * Drives the splash gate with a fake clock, changing `loading` through `rerender` and moving time
 * by hand. The cases cover the hold after loading ends, its restart, and the end state that later
 * loading cannot undo.
 */
import { act, renderHook } from '@testing-library/react-native';
import { SPLASH_HOLD_MS, useSplashGate } from './useSplashGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash gate', () => {
  it('holds the splash for 500 ms after loading ends', () => {
    const { result, rerender } = renderHook(
      ({ loading }: { loading: boolean }) => useSplashGate(loading),
      {
        initialProps: { loading: true },
      },
    );
    // While `loading` is true the hook arms no timer, so even 5 seconds leave the splash up.
    act(() => jest.advanceTimersByTime(5_000));
    expect(result.current).toBe(true);
    rerender({ loading: false });
    act(() => jest.advanceTimersByTime(SPLASH_HOLD_MS - 1));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });

  it('starts the 500 ms again when loading comes back before they pass', () => {
    const { result, rerender } = renderHook(
      ({ loading }: { loading: boolean }) => useSplashGate(loading),
      {
        initialProps: { loading: false },
      },
    );
    act(() => jest.advanceTimersByTime(400));
    rerender({ loading: true });
    act(() => jest.advanceTimersByTime(400));
    rerender({ loading: false });
    // 1,200 ms have passed since mount, but the timer armed at 800 ms is only 400 ms in; it ends
    // at 1,300 ms.
    act(() => jest.advanceTimersByTime(400));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe(false);
  });

  it('never comes back for a later sign-in', () => {
    const { result, rerender } = renderHook(
      ({ loading }: { loading: boolean }) => useSplashGate(loading),
      {
        initialProps: { loading: false },
      },
    );
    act(() => jest.advanceTimersByTime(SPLASH_HOLD_MS));
    // The hook's effect returns early once the splash is gone, so loading again changes nothing.
    rerender({ loading: true });
    expect(result.current).toBe(false);
  });
});
