import { format } from 'node:util';

// React writes to console.error each error a boundary catches ("The above error occurred in
// ..."). The console guard fails a test on any such line unless the test said it expects them.
const REACT_REPORT = /The above error occurred in|An error occurred in the/;

let reports: Error[] | null = null;

/**
 * For a test that makes a screen fail to draw: React's own reports of the errors a boundary
 * caught are kept for the test to assert, instead of failing it. Any other console line still does.
 */
export function expectReactErrorReports(): { messages(): string[] } {
  const kept: Error[] = [];
  reports = kept;
  return { messages: () => kept.map((error) => error.message) };
}

/** Called by the console guard: true when the line is a report this test expects, now kept. */
export function keepReactErrorReport(args: readonly unknown[]): boolean {
  if (reports === null || !REACT_REPORT.test(format(...args))) return false;
  const error = args.find((arg): arg is Error => arg instanceof Error);
  if (error === undefined) return false;
  reports.push(error);
  return true;
}

/** Run by the jest set-up after each test. */
export function endReactErrorReports(): void {
  reports = null;
}
