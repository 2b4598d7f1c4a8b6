// When a browser test fails, every page the file's browsers hold is photographed with its
// address and focused element: a failure seen once on a busy machine can then be read
// afterwards, instead of only the line that timed out.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SHOTS_ROOT } from './shots';

const browsers = new Set<Browser>();

/** The browser's pages are photographed if a test of this file fails while it is open. */
export function keepForFailureShots(browser: Browser): void {
  browsers.add(browser);
  browser.on('disconnected', () => browsers.delete(browser));
}

function fileName(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80);
}

async function describeFocus(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      const test = el.closest('[data-test]')?.getAttribute('data-test');
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${test ? ` in [data-test=${test}]` : ''}`;
    })
    .catch(() => 'unknown');
}

/** Photographs every open page into test-results/e2e/<file>/failed-<test>-<n>.png; answers a line per page. */
export async function shootOpenPages(testFile: string, testName: string): Promise<string[]> {
  const dir = join(SHOTS_ROOT, testFile.replace(/\.e2e\.ts$/, ''));
  mkdirSync(dir, { recursive: true });
  const lines: string[] = [];
  let n = 0;
  for (const browser of browsers) {
    for (const context of browser.contexts()) {
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        n += 1;
        const path = join(dir, `failed-${fileName(testName)}-${n}.png`);
        const shot = await page.screenshot({ path, timeout: 5000 }).then(
          () => path,
          (e: Error) => `no picture (${e.message.split('\n')[0]})`,
        );
        lines.push(`${page.url()} · focus ${await describeFocus(page)} · ${shot}`);
      }
    }
  }
  return lines;
}
