// Keeps the test output clean: a test that writes to console.error or console.warn fails, with
// what was written. Expected failure lines are captured and asserted by the test itself
// (src/test/captureLogs.ts), React's reports of the errors a boundary caught through
// src/test/reactErrorReports.ts; React's act() warnings come through here too.
import { format } from 'node:util';
import { endLogCaptures } from './src/test/captureLogs';
import { setPhoneOnline } from './src/test/netInfoDouble';
import { endReactErrorReports, keepReactErrorReport } from './src/test/reactErrorReports';

// A deprecation notice the stack navigator triggers when it loads; nothing of ours to mend.
const LIBRARY_NOTICES = [/^InteractionManager has been deprecated/];

const written: string[] = [];

for (const method of ['error', 'warn'] as const) {
  console[method] = (...args: unknown[]) => {
    const text = format(...args);
    if (LIBRARY_NOTICES.some((notice) => notice.test(text))) return;
    if (method === 'error' && keepReactErrorReport(args)) return;
    written.push(`console.${method}: ${text}`);
  };
}

beforeEach(() => {
  written.length = 0;
});

afterEach(() => {
  setPhoneOnline(true);
  endLogCaptures();
  endReactErrorReports();
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(`The test wrote to the console:\n${lines.join('\n')}`);
});
