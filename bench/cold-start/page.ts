// What the cold-start bench, trace and profile run in the page before it loads, and the fresh
// phone-sized page they open it in.
import type { Browser } from 'playwright-core';

export const TITLE = 'Welcome to Holvia Golf';

// Page scripts are given as text: functions compiled for Node may refer to helpers the page lacks.
/** Records, in the page, the time of the first frame that shows the title. */
export const watchTitle = `(() => {
  const check = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(TITLE)})) window.__titleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** A device that has seen the introduction: the app opens on Login. */
export const onboarded = `(() => {
  localStorage.setItem('reducerVersion', '3.40');
  localStorage.setItem('root', JSON.stringify({ startup: JSON.stringify({ completedOnboarding: true }), _persist: JSON.stringify({ version: -1, rehydrated: true }) }));
})();`;

/** A fresh context at 390×844 with nothing cached and the CPU 4× slower; the page watches for the title. */
export async function coldPage(browser: Browser, setUp: string | null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (setUp) await page.addInitScript({ content: setUp });
  await page.addInitScript({ content: watchTitle });
  return { context, page, cdp };
}
