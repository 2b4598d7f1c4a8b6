import { describe, expect, it } from 'vitest';
import { ALL_MENU_ROUTES } from '../src/app/core/menu/menu-sections';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { unreachableBottom } from './kit/unreachable-bottom';

// Every address of the menu opened as the admin, one after the other, the
// way a new user clicks through the menu: each must draw a screen of its own,
// not the not-found page, not the no-access page, not a screen that promises
// a later stage, and no script error on the way. One flow over one page; the
// lines it prints are the record of the run.

const LATER_STAGE_TEXT = 'Bu bo‘lim keyingi bosqichda qo‘shiladi';
const SEEDED_REPORT = '00000000-0000-4000-8000-000000000801';
const stack = useSignedInStack();

interface Opened {
  readonly route: string;
  readonly landed: string;
  readonly screen: string;
  readonly problems: readonly string[];
}

describe('every route of the menu', () => {
  it(
    'opens a working screen for the admin',
    async () => {
      const p = stack.page;
      // A low window: a screen that runs past the tab instead of scrolling inside it shows
      // here with the few rows and fields of the stand-in's data.
      await p.setViewportSize({ width: 1280, height: 520 });
      const errors: string[] = [];
      p.on('pageerror', (e) => errors.push(e.message));
      p.on('dialog', (d) => void d.accept());
      const screen = p.locator('main.content > router-outlet + *');
      const results: Opened[] = [];
      for (const route of ALL_MENU_ROUTES) {
        errors.length = 0;
        await p.goto(`${stack.host.baseUrl}${route}`);
        await screen.first().waitFor({ timeout: 20000 });
        // A lazily loaded screen draws its head a moment after its element appears.
        await p.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
        const tag = await screen.first().evaluate((e) => e.tagName.toLowerCase());
        const body = await p.locator('main.content').innerText();
        const problems = [
          ...(tag === 'erp-not-found' ? ['404'] : []),
          ...(tag === 'erp-access-denied' ? ['no access'] : []),
          ...(body.includes(LATER_STAGE_TEXT) ? ['placeholder'] : []),
          ...errors.map((e) => `page error: ${e}`),
          ...(await unreachableBottom(p)).map((line) => `unreachable bottom: ${line}`),
        ];
        results.push({ route, landed: new URL(p.url()).pathname, screen: tag, problems });
      }
      for (const r of results) {
        const where = r.landed === r.route ? '' : ` → ${r.landed}`;
        console.log(`[menu] ${r.problems.length ? 'FAIL' : 'ok  '} ${r.route}${where} <${r.screen}>${r.problems.length ? ' ' + r.problems.join('; ') : ''}`);
      }
      const failed = results.filter((r) => r.problems.length > 0);
      console.log(`[menu] ${results.length} routes, ${results.length - failed.length} working, ${failed.length} failing`);
      expect(failed.map((r) => `${r.route}: ${r.problems.join('; ')}`)).toEqual([]);
    },
    900_000,
  );
});

// The stand-in's few rows fit most screens even in a low window; a list longer than
// the tab shows whether the screen's grid takes what is left of the tab's height and
// scrolls inside it, or grows with its rows and runs past the tab.
describe('a long list in a low window', () => {
  it('keeps a long list of saved reports scrolling inside the tab', async () => {
    const p = stack.page;
    await p.setViewportSize({ width: 1280, height: 520 });
    // Copies of one of the stand-in's saved reports, under names of their own.
    const { definition } = await standInCall<{ definition: unknown }>(stack.demo.url, stack.token, 'POST', '/reports/definitions/get', { id: SEEDED_REPORT });
    for (let n = 1; n <= 30; n++) {
      await standInCall(stack.demo.url, stack.token, 'POST', '/reports/definitions/create', { name: `Uzun ro‘yxat ${n}`, visibility: 'OWNER', definition });
    }
    await p.goto(`${stack.host.baseUrl}/reports/my-reports`);
    const viewport = p.locator('erp-my-reports .kiv-viewport');
    await expect.poll(() => viewport.locator('[role="row"]', { hasText: 'Uzun ro‘yxat' }).count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The rows are more than the tab can show, so only a grid that scrolls in its frame brings the last one in.
    const tabHeight = await p.locator('main.content').evaluate((e) => e.clientHeight);
    expect(await viewport.evaluate((e) => e.scrollHeight)).toBeGreaterThan(tabHeight);
    expect(await unreachableBottom(p)).toEqual([]);
  });
});
