// Launches the system's Chromium through playwright-core at a phone-sized viewport.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins when set; an empty value is falsy and falls through to the lookup. If neither
 * command name is found, the shell exits non-zero and execSync throws.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Each call gets a new context, so pages share no storage. Callers close page.context(), since
 * closing the page alone leaves it open.
 */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  return context.newPage();
}
