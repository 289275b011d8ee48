import * as log from '../platform/log';
import { describeError } from '../platform/log';

const captures: jest.SpyInstance[] = [];

/**
 * Captures what the app writes to the platform log during this test, for the test to assert,
 * instead of printing it. Each line is its prefix and its error, in order.
 */
export function captureLogs() {
  const spy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  spy.mockClear();
  captures.push(spy);
  return {
    lines: () => spy.mock.calls.map(([prefix, error]) => ({ prefix, error })),
    prefixes: () => spy.mock.calls.map(([prefix]) => prefix),
    /** Each line as the log would write it: its prefix and the failure's safe description. */
    written: () => spy.mock.calls.map(([prefix, error]) => [prefix, describeError(error)]),
  };
}

/** Lets the log write again after a test; run by the jest set-up after each test. */
export function endLogCaptures(): void {
  for (const spy of captures.splice(0)) spy.mockRestore();
}
