import { chromium, type Page } from '@playwright/test';
import config from '../playwright.config';
import { AccessibilityAudit, registerAudit } from './accessibility';

export type CameraBrowser = {
  page: Page;
  /** Fails on what the accessibility checks found, and closes the browser. */
  close: () => Promise<void>;
};

/**
 * A browser of its own whose camera plays `video` (a .y4m file) in a loop, with the camera
 * allowed unless told otherwise, at the same phone size as the other tests. The file is fixed at launch, so each
 * video needs its own browser.
 */
export async function launchWithCamera(
  video: string,
  options: { isCameraAllowed?: boolean } = {},
): Promise<CameraBrowser> {
  const use = config.use ?? {};
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...(use.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    viewport: use.viewport ?? null,
    locale: use.locale,
    timezoneId: use.timezoneId,
    permissions: options.isCameraAllowed === false ? [] : ['camera'],
  });
  const page = await context.newPage();
  const audit = new AccessibilityAudit(page);
  await audit.attach();
  registerAudit(page, audit);
  return {
    page,
    close: async () => {
      try {
        await audit.check('last screen');
        await audit.assertClean();
      } finally {
        await browser.close();
      }
    },
  };
}
