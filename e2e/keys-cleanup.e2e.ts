import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { describeKeyWalk } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { addMarkedProduct } from './kit/stand-in-stock';
import { CLEANUP_KEY_SCREENS } from './keys/cleanup.keys';

// The cleanup screen's keys over the stand-in's marked counterparties, and the keys of the
// delete-for-good question that Shift+Delete asks on the products list, on the page's own
// clock: the question hears no key for its first moments, and the clock is moved past them.

const stack = useSignedInStack({ clock: true });

const NAME = '0000 Kalitlar bilan o‘chadigan tovar';
const GUARD_MS = 300;
const question = (page: Page) => page.locator('erp-cleanup-confirm');
const searchBox = (page: Page) => page.locator('erp-cleanup .search input[type="search"]');
const typesDrop = (page: Page) => page.locator('erp-cleanup .types-drop');

async function cleanupHook(minAgeDays: number): Promise<void> {
  const answer = await fetch(`${stack.demo.url}/__test/cleanup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ minAgeDays }) });
  expect(answer.status).toBe(200);
}

/** Shift+Delete on the marked product's row; the clock stands until the question is drawn and is then moved past its deaf moments. */
async function askQuestion(page: Page): Promise<void> {
  const row = page.locator('erp-list-page .kiv-row', { hasText: NAME });
  await row.waitFor({ timeout: 30_000 });
  await row.locator('.kiv-cell').nth(2).click();
  // The page's time, which ran ahead of the test's own on the walk's earlier questions.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.keyboard.press('Shift+Delete');
  for (let i = 0; i < 200 && (await question(page).locator('.lead').count()) === 0; i++) await page.clock.runFor(20);
  await page.clock.runFor(GUARD_MS);
  await page.clock.resume();
}

/** Opens the type drop-down with its button, and puts the focus on `focus` when given (the button keeps it else). */
async function openTypes(page: Page, focus: Locator | null): Promise<() => Promise<void>> {
  const button = page.locator('erp-cleanup [data-act="types"]');
  await button.click();
  await typesDrop(page).waitFor();
  const focused = focus ?? button;
  if (focus) await focus.focus();
  await expect.poll(() => focused.evaluate((b) => b === document.activeElement)).toBe(true);
  return async () => {
    // The button closes an open drop-down without applying it.
    if (await typesDrop(page).count()) await button.click();
    await expect.poll(() => typesDrop(page).count()).toBe(0);
  };
}

/** The focus on one of the question's buttons, without pressing it. */
async function focusAnswer(page: Page, answer: 'cancel' | 'confirm'): Promise<() => Promise<void>> {
  if ((await question(page).count()) === 0) await askQuestion(page);
  const button = question(page).locator(`[data-answer="${answer}"]`);
  await button.focus();
  await expect.poll(() => button.evaluate((b) => b === document.activeElement)).toBe(true);
  return async () => undefined;
}

describeKeyWalk('the cleanup keys', CLEANUP_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  checkHints: true,
  states: {
    cleanup: {
      'marked counterparties': async () => {
        await cleanupHook(30);
        return '/settings/cleanup?section=CATALOGS';
      },
    },
    'delete-for-good question': {
      'over the products list': async (page) => {
        await cleanupHook(0);
        addMarkedProduct(stack.demo.dataDir, NAME);
        return '/products';
      },
    },
  },
  steps: {
    'typed search': async (page) => {
      await searchBox(page).fill('E');
      return async () => {
        await searchBox(page).fill('');
        await expect.poll(() => searchBox(page).inputValue()).toBe('');
      };
    },
    'types drop-down': (page) => openTypes(page, null),
    'type option': (page) => openTypes(page, typesDrop(page).locator('input[type="checkbox"]').first()),
    'question text': async (page) => {
      if ((await question(page).count()) === 0) await askQuestion(page);
      await question(page).locator('.lead').click();
      return async () => undefined;
    },
    'cancel button': (page) => focusAnswer(page, 'cancel'),
    'confirm button': (page) => focusAnswer(page, 'confirm'),
  },
});
