import { describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';

// The news page over the real host and a stand-in with its sample release notes.

const SHOT = shotsOf(import.meta.url);

describe('the news page', () => {
  const stack = useSignedInStack({ env: { DEMO_NEWS: '1' } });

  it('opens on the newest release and shows another with its item count', async () => {
    const page = stack.page;
    await page.goto(`${stack.host.baseUrl}/news`);
    const releases = page.locator('erp-news-page [data-test="np-release"]');
    await expect.poll(() => releases.count(), { timeout: 15000 }).toBe(3);
    const november = releases.filter({ hasText: '2-noyabr, 2026' });
    expect(await november.innerText()).toContain('1 ta yangilik');
    // The newest release is open; the ones the user had not seen stay marked while the page lives.
    await expect.poll(() => releases.first().getAttribute('aria-current')).toBe('true');
    expect(await releases.first().innerText()).toContain('20-dekabr, 2026');
    await page.screenshot({ path: SHOT('opened') });
    // The start-up "Nima yangi" dialog of the same notes comes over the page: a fresh user has
    // seen none of them. It opens only after its own part of the page has loaded, a moment after
    // the releases are drawn, so it is waited for, not counted once, and closed before the click.
    const dialog = page.locator('.erp-dialog-panel');
    await dialog.waitFor({ timeout: 15000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await november.click();
    await expect.poll(() => november.getAttribute('aria-current')).toBe('true');
    await expect.poll(() => page.locator('erp-news-page [data-test="np-head"]').innerText()).toContain('2-noyabr, 2026');
    await page.screenshot({ path: SHOT('news') });
  });
});
