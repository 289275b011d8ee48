import { useCallback, useRef, useState } from 'react';

export type SingleFlight<Args extends unknown[], Result> = {
  /** Starts the work unless it is already running; a tap meanwhile gets `undefined`. */
  run: (...args: Args) => Promise<Result | undefined>;
  /** For the button's busy state. */
  isRunning: boolean;
  /** Read at the moment of asking, for listeners that outlive a render. */
  isRunningNow: () => boolean;
};

/**
 * The guard of a tap that starts work: a second tap while the first one's work runs does
 * nothing. The flag is a ref, so two taps in the same frame cannot both pass.
 */
export function useSingleFlight<Args extends unknown[], Result>(
  work: (...args: Args) => Promise<Result>,
): SingleFlight<Args, Result> {
  const running = useRef(false);
  const [isRunning, setIsRunning] = useState(false);
  const run = useCallback(
    async (...args: Args) => {
      if (running.current) return undefined;
      running.current = true;
      setIsRunning(true);
      try {
        return await work(...args);
      } finally {
        running.current = false;
        setIsRunning(false);
      }
    },
    [work],
  );
  const isRunningNow = useCallback(() => running.current, []);
  return { run, isRunning, isRunningNow };
}
