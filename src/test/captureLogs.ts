import * as log from '../platform/log';

/**
 * Captures what the app writes to the platform log, for the test to assert, instead of printing
 * it. Returns the prefix and the error of each line, in order.
 */
export function captureLogs() {
  const spy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  spy.mockClear();
  return {
    lines: () => spy.mock.calls.map(([prefix, error]) => ({ prefix, error })),
    prefixes: () => spy.mock.calls.map(([prefix]) => prefix),
  };
}
