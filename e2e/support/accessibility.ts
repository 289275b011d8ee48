import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

// WCAG 2.0, 2.1 and 2.2, levels A and AA.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const QUIET_MS = 300;
const SETTLE_LIMIT_MS = 3_000;

type AxeWindow = { axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> } };

type Violation = { screen: string; rule: string; impact: string; help: string; targets: string[] };

/** Runs in the page: waits for the screen to stop changing, then checks it. */
async function checkInPage(args: {
  tags: string[];
  quietMs: number;
  limitMs: number;
}): Promise<AxeResults['violations']> {
  await new Promise<void>((settled) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(limit);
      settled();
    };
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(finish, args.quietMs);
    };
    const observer = new MutationObserver(restart);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    const limit = setTimeout(finish, args.limitMs);
    restart();
  });
  const { axe } = window as unknown as AxeWindow;
  const results = await axe.run(document, {
    runOnly: { type: 'tag', values: args.tags },
    resultTypes: ['violations'],
  });
  return results.violations;
}

function isPageGone(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /Execution context was destroyed|has been closed|Test ended|navigation/i.test(message);
}

/**
 * Checks every screen a test visits with axe: each change of address (every screen has its
 * own), each explicit `auditScreen` (dialogs, the side menu) and the last screen of the test.
 */
export class AccessibilityAudit {
  private queue: Promise<void> = Promise.resolve();
  private readonly found = new Map<string, Violation>();

  constructor(private readonly page: Page) {}

  async attach(): Promise<void> {
    await this.page.addInitScript({ content: AXE_SOURCE });
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) void this.check(new URL(frame.url()).pathname);
    });
  }

  /** Queued so that two checks never overlap; resolves when this one is done. */
  check(screen: string): Promise<void> {
    const run = this.queue.then(() => this.run(screen));
    this.queue = run;
    return run;
  }

  /** Throws with every violation found in the test, each listed once. */
  async assertClean(): Promise<void> {
    await this.queue;
    if (this.found.size === 0) return;
    const lines = [...this.found.values()].map(
      (v) =>
        `- [${v.impact}] ${v.rule} on "${v.screen}": ${v.help}\n    ${v.targets.join('\n    ')}`,
    );
    throw new Error(`Accessibility violations (axe, WCAG A/AA):\n${lines.join('\n')}`);
  }

  private async run(screen: string): Promise<void> {
    if (this.page.isClosed() || this.page.url() === 'about:blank') return;
    try {
      const violations = await this.page.evaluate(checkInPage, {
        tags: WCAG_TAGS,
        quietMs: QUIET_MS,
        limitMs: SETTLE_LIMIT_MS,
      });
      for (const violation of violations) {
        const targets = violation.nodes.map(
          (node) =>
            `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
        );
        const key = `${violation.id} ${targets.join(',')}`;
        if (this.found.has(key)) continue;
        this.found.set(key, {
          screen,
          rule: violation.id,
          impact: violation.impact ?? 'unknown',
          help: violation.help,
          targets,
        });
      }
    } catch (error) {
      // The page moved on or closed mid-check: the next screen gets its own check.
      if (!isPageGone(error)) throw error;
    }
  }
}

const audits = new WeakMap<Page, AccessibilityAudit>();

export function registerAudit(page: Page, audit: AccessibilityAudit): void {
  audits.set(page, audit);
}

/** Checks the screen as it is now (for a dialog or a menu, which keep the address). */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  await audits.get(page)?.check(screen);
}
