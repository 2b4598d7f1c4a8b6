// Playwright takes the window's downloads over when it connects (saved under random names in
// a folder of its own). This gives them back their own names, in a folder of the test's,
// without the save dialog a user would answer: they reach the host as a user's download does.
import type { Browser, Page } from 'playwright-core';

/** Sends the downloads of `page`'s browser context to `folder`, under their suggested names. */
export async function downloadsInto(browser: Browser, page: Page, folder: string): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  // Only a context made over the protocol can be named by its id: older Chromiums (150)
  // answer "Failed to find browser context" for the default one's, which is the context a
  // window opened on its profile lives in. Left without an id, the call means the default
  // context on every version.
  const { browserContextIds } = await session.send('Target.getBrowserContexts');
  const made = targetInfo.browserContextId !== undefined && browserContextIds.includes(targetInfo.browserContextId);
  await session.send('Browser.setDownloadBehavior', {
    behavior: 'allow',
    downloadPath: folder,
    ...(made ? { browserContextId: targetInfo.browserContextId } : {}),
    eventsEnabled: true,
  });
  // The browser forgets this setting when the session that made it goes: it stays open.
}
