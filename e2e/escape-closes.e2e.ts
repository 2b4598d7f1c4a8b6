import { describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// Escape on every document and record card, opened from its list inside the page the way a
// user does: the status bar shows «Esc Yopish», a dirty screen asks its own question (not the
// tab strip's generic one) and closing lands on the list it came from, a saved record located.
// The sales, receipts, orders, returns, HR orders, advance reports, debt conversions and the
// stock and price documents bind no
// Escape: it reaches the shell, which closes the tab with its own question.
// Then the order in which Escape is owned: a dialog, the toasts, an open picker, the screen.
// One flow over one page; each case opens its own list and screen.

const stack = useSignedInStack();

const CARD_QUESTION = 'Kartada saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?';
const DOC_QUESTION = 'Hujjatda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?';
const GENERIC_QUESTION = 'tabda saqlanmagan o‘zgarishlar bor';
const TAB_STRIP_QUESTION = '1 ta tabda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?';
const COMMENT = '[data-test="doc-comment"]';

interface EscapeCase {
  /** The list (or the screen) the tab is opened from, where closing comes back to. */
  readonly from: string;
  readonly route: string;
  /** The Escape hint of the status bar; null where the screen's key table gives none. */
  readonly hint: string | null;
  /**
   * A text field that makes the screen dirty, and the screen's own question then. With `outside`, the
   * screen's Escape does not work inside the text field: there the key stops at the screen (no
   * question, the tab and the typed text stay), and the screen's own question comes only once the
   * focus is out of the field, on `outside`.
   */
  readonly dirty: {
    readonly field: string;
    readonly question: string;
    readonly confirm?: string;
    readonly byTabStrip?: true;
    readonly outside?: string;
  } | null;
}

const doc = (from: string, field = COMMENT, question = DOC_QUESTION): EscapeCase => ({ from, route: `${from}/new`, hint: 'Esc Yopish', dirty: { field, question } });
/** A document that leaves Escape to the shell: no hint, and the tab strip asks while it is dirty. */
const shellEscapeDoc = (from: string, field = COMMENT): EscapeCase => ({ from, route: `${from}/new`, hint: null, dirty: { field, question: TAB_STRIP_QUESTION, byTabStrip: true } });
const card = (from: string, field: string | null, question = CARD_QUESTION): EscapeCase => ({
  from,
  route: `${from}/new`,
  hint: 'Esc Yopish',
  dirty: field ? { field, question } : null,
});

const CASES: readonly EscapeCase[] = [
  // Documents on the shared editor frame.
  shellEscapeDoc('/sales'),
  shellEscapeDoc('/sales/orders'),
  shellEscapeDoc('/sales/returns'),
  shellEscapeDoc('/receipts'),
  { from: '/inventory/landed-costs', route: '/inventory/landed-costs/new', hint: null, dirty: null },
  shellEscapeDoc('/purchases/orders'),
  shellEscapeDoc('/warehouse/supplier-returns'),
  shellEscapeDoc('/warehouse/transfers'),
  { from: '/warehouse/transfer-receipts', route: '/warehouse/transfer-receipts/new', hint: null, dirty: null },
  shellEscapeDoc('/warehouse/counts'),
  shellEscapeDoc('/inventory/stock-capitalizations'),
  shellEscapeDoc('/inventory/regradings'),
  doc('/inventory/product-reclassifications'),
  shellEscapeDoc('/inventory/opening-stocks'),
  doc('/cash', '[data-test="money-comment"]'),
  doc('/cash/bank', '[data-test="money-comment"]'),
  doc('/cash/transfers', '.md-comment input'),
  shellEscapeDoc('/finance/advance-reports'),
  shellEscapeDoc('/finance/debt-conversions', '[data-test="dc-comment"]'),
  shellEscapeDoc('/settings/catalogs/price-revaluations'),
  doc('/production/production', '[data-test="tr-comment"]'),
  doc('/production/orders', '#production-order-comment', 'Buyurtmada saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?'),
  doc('/production/issues'),
  doc('/production/outputs', '#production-output-comment'),
  doc('/production/scraps'),
  doc('/production/transformations', '[data-test="tr-comment"]'),
  doc('/production/wip-counts'),
  shellEscapeDoc('/internal/sales'),
  shellEscapeDoc('/internal/receipts'),
  shellEscapeDoc('/hr/orders', '[data-test="ho-job-title"]'),
  doc('/hr/payroll-sheets', COMMENT, 'Vedomostda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?'),
  doc('/hr/payroll-payments', '[data-test="pp-comment"]'),
  // The HR opening keeps Escape out of its text fields: pressed in «Izoh» the key stops at the screen,
  // and the document's own question comes once the focus is out of the field.
  { from: '/hr/openings', route: '/hr/openings/new', hint: null, dirty: { field: COMMENT, question: DOC_QUESTION, outside: '[data-test="doc-title"]' } },
  doc('/accounting/manual-operations'),
  doc('/accounting/fixed-assets/operations', '[data-test="fo-comment"]'),
  // Record cards.
  card('/cash/cashboxes', '[data-test="card-name"]'),
  card('/cash/bank-accounts', '[data-test="card-name"]'),
  card('/cash/payment-methods', '[data-test="card-name"]'),
  card('/settings/catalogs/expense-items', '[data-test="card-name"]'),
  card('/settings/catalogs/cash-flow-items', '[data-test="card-name"]'),
  card('/settings/catalogs/brands', '[data-test="card-name"]'),
  card('/settings/catalogs/units', '[data-test="card-name"]'),
  card('/settings/org/departments', '[data-test="card-name"]'),
  card('/hr/schedules', '[data-test="card-name"]'),
  {
    from: '/settings/catalogs/categories',
    route: '/settings/catalogs/categories/new',
    hint: 'Esc Yopish',
    dirty: {
      field: '[data-test="card-name"]',
      question: 'Formada saqlanmagan o‘zgarishlar bor. Ularni tashlab davom etamizmi?',
      confirm: 'Tashlash',
      outside: '[data-test="card-title"]',
    },
  },
  card('/products', '[data-test="product-note"]'),
  card('/counterparties', '[data-test="card-name"]'),
  // A new contract opens with the focus in «Nomi», and its Escape does not work inside a text field:
  // pressed there the key stops at the card, and the card's own question comes once the focus is out.
  {
    from: '/internal/contracts',
    route: '/internal/contracts/new',
    hint: 'Esc Yopish',
    dirty: { field: '[data-test="contract-name"]', question: CARD_QUESTION, outside: '[data-test="card-title"]' },
  },
  card('/settings/org/employees', '[data-test="employee-name"]'),
  card('/settings/users', '[data-test="card-full-name"]'),
  card('/finance/payment-requests', '[data-test="pr-comment"]', 'So‘rovda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?'),
  card('/marketing/promotions', '[data-test="promo-name"]', 'Aksiya ta‘rifida saqlanmagan o‘zgarishlar bor (tovarlar, pog‘onalar, doira). Saqlamasdan yopamizmi?'),
  card('/production/templates', '[data-test="tc-name"]', 'Shablonda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?'),
  card('/accounting/fixed-assets', '[data-test="fa-name"]'),
  // The role card keeps Escape out of «Rol nomi» and its search box: pressed there, the key stops at the
  // card. The hint shows with the focus in «Rol nomi» all the same: it says what the card offers.
  {
    from: '/settings/roles',
    route: '/settings/roles/new',
    hint: 'Esc Yopish',
    dirty: { field: '[data-test="rc-name"]', question: 'Rol kartasida saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?', outside: '[data-test="card-title"]' },
  },
  card('/settings/pos-roles', '[data-test="pos-role-name"]', 'Yopilsa ular yo‘qoladi. Yopilsinmi?'),
  card('/cash/pos-shifts', null),
  card('/cash/pos-receipts', null),
  // Screens with a close of their own: the calendar and the rates show no Escape hint.
  { from: '/hr/schedules', route: '/hr/calendar', hint: null, dirty: null },
  { from: '/hr/schedules', route: '/hr/tax-rates', hint: null, dirty: null },
  { from: '/accounting/manual-operations', route: '/accounting/close', hint: 'Esc Ekranni yopish', dirty: null },
  { from: '/reports/dashboard', route: '/internal/reconciliation', hint: 'Esc Yopish', dirty: null },
];

describe('Escape on the documents and cards', () => {
  const p = () => stack.page;
  const path = () => {
    const url = new URL(p().url());
    return url.pathname + url.search;
  };
  const hints = () => p().locator('footer.statusline .hint').allInnerTexts();
  /** A move inside the page, as the menu or a tab does: the open tabs stay. */
  const goInside = async (url: string) => {
    await p().evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, url);
    await expect.poll(path).toBe(url);
  };
  const activeTab = () => p().locator('.tab[aria-selected="true"]').getAttribute('data-route');
  const textBox = (selector: string) => p().locator(selector).locator('xpath=descendant-or-self::*[self::input or self::textarea]').first();

  /** Opens `route` from `from`, each in its work tab, so that `from` is the tab closing comes back to. */
  async function open(from: string, route: string): Promise<void> {
    await goInside(from);
    await expect.poll(activeTab, { timeout: 20_000 }).toBe(from);
    await goInside(route);
    await expect.poll(activeTab, { timeout: 20_000 }).toBe(route);
  }

  it(
    'shows «Esc Yopish», asks its own question when dirty and lands on the list',
    async () => {
      await p().goto(`${stack.host.baseUrl}/reports/dashboard`);
      await p().locator('main.content > router-outlet + *').first().waitFor({ timeout: 20_000 });
      const failures: string[] = [];
      for (const c of CASES) {
        const problems: string[] = [];
        try {
          await open(c.from, c.route);
          if (c.hint) await expect.poll(hints, { timeout: 15_000 }).toContain(c.hint);
          else expect((await hints()).some((h) => h.startsWith('Esc '))).toBe(false);
          if (c.dirty) {
            const box = textBox(c.dirty.field);
            await expect.poll(() => box.isEditable(), { timeout: 15_000 }).toBe(true);
            await box.click();
            await p().keyboard.type('Sinov');
            if (c.dirty.outside) {
              await p().keyboard.press('Escape');
              // The tab strip asks in the same turn as the key: two drawings later its question would stand.
              await p().evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
              if ((await confirmDialog(p()).count()) > 0) {
                problems.push(`in the text field: question «${(await confirmDialog(p()).innerText()).replace(/\s+/g, ' ')}»`);
                await p().keyboard.press('Escape');
                await expect.poll(() => confirmDialog(p()).count()).toBe(0);
              }
              if (path() !== c.route) problems.push(`in the text field: left for ${path()}`);
              if (!(await box.inputValue()).endsWith('Sinov')) problems.push('in the text field: the typed text is gone');
              await p().locator(c.dirty.outside).click();
              await expect.poll(() => p().evaluate(() => document.activeElement?.matches('input, textarea') ?? false)).toBe(false);
            }
            await p().keyboard.press('Escape');
            const question = confirmDialog(p());
            await expect.poll(() => question.innerText(), { timeout: 10_000 }).toMatch(/\S/);
            const text = await question.innerText();
            if (!text.includes(c.dirty.question)) problems.push(`question «${text.replace(/\s+/g, ' ')}»`);
            if (text.includes(GENERIC_QUESTION) && !c.dirty.byTabStrip) problems.push('the tab strip asked');
            await question.getByRole('button', { name: c.dirty.confirm ?? 'Yopish' }).click();
          } else {
            await p().keyboard.press('Escape');
          }
          await expect.poll(path, { timeout: 10_000 }).toBe(c.from);
        } catch (e) {
          problems.push(String(e).split('\n')[0]);
        }
        console.log(`[esc] ${problems.length ? 'FAIL' : 'ok  '} ${c.route} → ${path()}${problems.length ? ' ' + problems.join('; ') : ''}`);
        if (problems.length) failures.push(`${c.route}: ${problems.join('; ')}`);
      }
      expect(failures).toEqual([]);
    },
    900_000,
  );

  it.each([
    ['a counterparty card by Escape', '/counterparties', 'catalogs.counterparties', 'Escape'],
    ['a sale by its close button', '/sales', 'sales.sales', 'button'],
  ] as const)('closing %s opened from its list lands on the list with the record located', async (_name, list, listKey, how) => {
    const { rows } = await standInCall<{ rows: { id: string }[] }>(stack.demo.url, stack.token, 'POST', `/lists/${listKey}/rows`, { limit: 1 });
    const id = rows[0].id;
    await open(list, `${list}/${id}`);
    if (how === 'Escape') {
      await expect.poll(hints, { timeout: 15_000 }).toContain('Esc Yopish');
      await p().keyboard.press('Escape');
    } else {
      await p().locator('[data-test="doc-close"]').click();
    }
    await expect.poll(path, { timeout: 10_000 }).toBe(`${list}?locate=${id}`);
  });

  it('shuts the open "⋯" menu of a saved sale first, and the next Escape closes its tab through the shell', async () => {
    const { rows } = await standInCall<{ rows: { id: string }[] }>(stack.demo.url, stack.token, 'POST', '/lists/sales.sales/rows', { limit: 1 });
    const id = rows[0].id;
    await open('/sales', `/sales/${id}`);
    const more = p().locator('[data-test="doc-more"]');
    await more.click();
    await expect.poll(() => more.getAttribute('aria-expanded')).toBe('true');
    await p().keyboard.press('Escape');
    await expect.poll(() => more.getAttribute('aria-expanded')).toBe('false');
    expect(path()).toBe(`/sales/${id}`);
    await p().keyboard.press('Escape');
    await expect.poll(path).toBe('/sales');
  });

  it('leaves Escape to a dialog, then to the toasts, then to an open calendar, and only then closes', async () => {
    await open('/cash', '/cash/new');
    await expect.poll(hints, { timeout: 15_000 }).toContain('Esc Yopish');
    const comment = textBox('[data-test="money-comment"]');
    await comment.click();
    await p().keyboard.type('Sinov');
    // The document's question is a dialog: Escape dismisses it and the document stays.
    await p().keyboard.press('Escape');
    await confirmDialog(p()).waitFor();
    await p().keyboard.press('Escape');
    await expect.poll(() => confirmDialog(p()).count()).toBe(0);
    expect(path()).toBe('/cash/new');
    // A notice over the document: the first Escape closes the notice only.
    await p().keyboard.press('Control+P');
    const toast = p().locator('.erp-toast-panel .toast');
    await expect.poll(() => toast.count()).toBeGreaterThan(0);
    await p().keyboard.press('Escape');
    await expect.poll(() => toast.count()).toBe(0);
    expect(await confirmDialog(p()).count()).toBe(0);
    // The open calendar of the date box: Escape shuts the calendar, the document stays.
    const date = p().locator('erp-date-input input[role="combobox"]').first();
    await date.click();
    await p().keyboard.press('F4');
    await expect.poll(() => date.getAttribute('aria-expanded')).toBe('true');
    await p().keyboard.press('Escape');
    await expect.poll(() => date.getAttribute('aria-expanded')).toBe('false');
    expect(await confirmDialog(p()).count()).toBe(0);
    expect(path()).toBe('/cash/new');
    // Now the key is the screen's: its own question, then back to the list.
    await p().keyboard.press('Escape');
    await expect.poll(() => confirmDialog(p()).innerText()).toContain(DOC_QUESTION);
    await confirmDialog(p()).getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(path).toBe('/cash');
  });
});
