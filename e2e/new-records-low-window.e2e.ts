import { describe, expect, it } from 'vitest';
import { ALL_MENU_ROUTES } from '../src/app/core/menu/menu-sections';
import { useSignedInStack } from './kit/signed-in-stack';
import { unreachableBottom } from './kit/unreachable-bottom';

// A new record of every list in the menu ("…/new": the document editors and the
// cards), opened in a low window: its fields, lines and totals are more than the
// tab holds, and each must scroll inside the tab instead of running past it with
// its bottom cut off. One flow over one page; the lines it prints are the record.

const stack = useSignedInStack();
// What a route without a record editor of its own lands on.
const NO_EDITOR = new Set(['erp-not-found', 'erp-access-denied']);

describe('a new record in a low window', () => {
  it(
    'can be scrolled to its bottom on every list of the menu',
    async () => {
      const p = stack.page;
      await p.setViewportSize({ width: 1280, height: 520 });
      p.on('dialog', (d) => void d.accept());
      const screen = p.locator('main.content > router-outlet + *');
      const failed: string[] = [];
      let opened = 0;
      for (const route of new Set(ALL_MENU_ROUTES.map((r) => `${r}/new`))) {
        await p.goto(`${stack.host.baseUrl}${route}`);
        await screen.first().waitFor({ timeout: 20000 });
        await p.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
        const tag = await screen.first().evaluate((e) => e.tagName.toLowerCase());
        if (NO_EDITOR.has(tag) || new URL(p.url()).pathname !== route) continue;
        opened++;
        const lines = await unreachableBottom(p);
        console.log(`[new] ${lines.length ? 'FAIL' : 'ok  '} ${route} <${tag}>${lines.length ? ' ' + lines.join('; ') : ''}`);
        if (lines.length) failed.push(`${route}: ${lines.join('; ')}`);
      }
      console.log(`[new] ${opened} new-record screens, ${failed.length} failing`);
      expect(opened).toBeGreaterThan(20);
      expect(failed).toEqual([]);
    },
    900_000,
  );
});
