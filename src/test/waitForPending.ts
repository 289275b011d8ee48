import { act } from '@testing-library/react-native';

function isClockFaked(): boolean {
  return typeof (setTimeout as { clock?: unknown }).clock === 'object';
}

/**
 * Lets all pending work run to its end inside act: every promise chain, and with fake timers the
 * timers due within `ms`. A macrotask runs only once the microtask queue is empty, so one wait
 * for the next one is enough, however long the chains are.
 */
export async function waitForPending(ms = 0): Promise<void> {
  await act(async () => {
    if (isClockFaked()) {
      await jest.advanceTimersByTimeAsync(ms);
      // Once more with no time: the last timer's own promise chains end too.
      await jest.advanceTimersByTimeAsync(0);
    } else {
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
  });
}
