import { useQuery, type Query, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { logError } from '../platform/log';

export type RemoteQueryOptions<T> = {
  /** Every input of the load: only the answer for the current key is ever shown. */
  queryKey: QueryKey;
  /** A service call that returns checked data or fails. */
  queryFn: () => Promise<T>;
  /** False while an input the load needs is missing; nothing is sent then. */
  enabled?: boolean;
  /** An answer younger than this, already in the cache, is shown without asking again. */
  staleTime?: number | ((query: Query<T>) => number);
  /**
   * An answer already at hand when the key is first seen, shown on the first render instead of a
   * load; `staleTime` then says when it is asked for again (counted from `initialDataUpdatedAt`).
   */
  initialData?: () => T | undefined;
  initialDataUpdatedAt?: () => number | undefined;
  /**
   * Loads again this long after the last answer, for as long as the caller exists (seen or not).
   * A load still out is never dropped for a new one: its answer is the one the list takes.
   */
  pollMs?: number;
  /** The log line's prefix, written with the failure before anything else happens. */
  failurePrefix: string;
  /** What the screen does after the log: an alert, or nothing. */
  onFailure?: (error: unknown) => void;
};

export type RemoteQuery<T> = {
  /** The current inputs' answer; while it is missing, the last one shown. */
  data: T | undefined;
  /** A request for the current inputs is out. */
  isLoading: boolean;
  /** The current inputs' last load failed and nothing has replaced it. */
  isFailed: boolean;
  /** Loads the current inputs again. */
  reload: () => void;
};

/** Logs a load's failure and hands it to `onFailure`, once per failure. */
export function useFailureReport(
  error: Error | null,
  failurePrefix: string,
  onFailure?: (error: unknown) => void,
): void {
  const reported = useRef(new WeakSet<object>());
  const report = useEffectEvent((failure: Error) => {
    logError(failurePrefix, failure);
    onFailure?.(failure);
  });
  useEffect(() => {
    if (error === null || reported.current.has(error)) return;
    reported.current.add(error);
    report(error);
  }, [error]);
}

/**
 * One server load of a screen. A failed load keeps what was shown; it is logged and handed to
 * `onFailure` once, while the screen is there to show it.
 */
export function useRemoteQuery<T>({
  queryKey,
  queryFn,
  enabled = true,
  staleTime,
  initialData,
  initialDataUpdatedAt,
  pollMs,
  failurePrefix,
  onFailure,
}: RemoteQueryOptions<T>): RemoteQuery<T> {
  const query = useQuery({
    queryKey,
    queryFn,
    enabled,
    staleTime,
    initialData,
    initialDataUpdatedAt,
    refetchInterval: pollMs ?? false,
    refetchIntervalInBackground: pollMs !== undefined,
  });
  const { data, error, refetch } = query;

  // Kept while rendering, not in an effect after it: a new answer is drawn in one commit, not
  // once as it came and again when it was kept.
  const [lastShown, setLastShown] = useState<T | undefined>(data);
  if (data !== undefined && !Object.is(data, lastShown)) setLastShown(() => data);

  useFailureReport(error, failurePrefix, onFailure);

  // A polled load keeps the request still out: on a slow network each new one would drop the
  // last, and no answer would ever arrive.
  const cancelRefetch = pollMs === undefined;
  const reload = useCallback(() => void refetch({ cancelRefetch }), [refetch, cancelRefetch]);

  return {
    data: data ?? lastShown,
    isLoading: query.isFetching,
    isFailed: query.isError,
    reload,
  };
}
