import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { logError } from '../platform/log';

export type RemoteMutationOptions<Vars, Answer> = {
  /** A service call that changes something on the server. */
  mutationFn: (vars: Vars) => Promise<Answer>;
  /** The log line's prefix, written with the failure before anything else happens. */
  failurePrefix: string;
  /** What the agent is told of a failure, after the log; nothing when left out. */
  onFailure?: (error: Error) => void;
  /** What follows a success: a reload, the next screen. A failure of its own is the write's. */
  onSuccess?: (answer: Answer, vars: Vars) => void | Promise<unknown>;
  /** False where each run is a change of its own (two tickets): none waits for another. */
  oneAtATime?: boolean;
};

export type RemoteMutation<Vars> = {
  /** Sends the change unless one is out; true once it has succeeded and `onSuccess` has run. */
  run: (vars: Vars) => Promise<boolean>;
  /** For the button's busy state. */
  isRunning: boolean;
  /** Read at the moment of asking, for listeners that outlive a render. */
  isRunningNow: () => boolean;
};

/**
 * One write to the server: one busy state, one failure path (logged, then `onFailure`) and one
 * success path. Unless told otherwise, a second run while one is out does nothing; the guard is
 * a ref, so two taps in the same frame cannot both pass.
 */
export function useRemoteMutation<Vars = void, Answer = unknown>({
  mutationFn,
  failurePrefix,
  onFailure,
  onSuccess,
  oneAtATime = true,
}: RemoteMutationOptions<Vars, Answer>): RemoteMutation<Vars> {
  const mutation = useMutation({
    mutationFn,
    onError: (error: Error) => {
      logError(failurePrefix, error);
      onFailure?.(error);
    },
    onSuccess: (answer, vars) => onSuccess?.(answer, vars),
  });
  const { mutateAsync } = mutation;
  const running = useRef(0);
  const run = useCallback(
    async (vars: Vars) => {
      if (oneAtATime && running.current > 0) return false;
      running.current += 1;
      try {
        await mutateAsync(vars);
        return true;
      } catch {
        return false;
      } finally {
        running.current -= 1;
      }
    },
    [mutateAsync, oneAtATime],
  );
  const isRunningNow = useCallback(() => running.current > 0, []);
  return { run, isRunning: mutation.isPending, isRunningNow };
}
