import { describe, expect, it } from 'vitest';
import { ALL_MENU_ROUTES } from '../src/app/core/menu/menu-sections';
import { useSignedInStack } from './kit/signed-in-stack';

// Every address of the menu opened as the admin, one after the other, the
// way a new user clicks through the menu: each must draw a screen of its own,
// not the not-found page, not the no-access page, not a screen that promises
// a later stage, and no script error on the way. One flow over one page; the
// lines it prints are the record of the run.

const LATER_STAGE_TEXT = 'Bu bo‘lim keyingi bosqichda qo‘shiladi';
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
