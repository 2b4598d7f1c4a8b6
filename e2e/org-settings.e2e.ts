/*
 * Runs three groups of tests, each with its own useSignedInStack call: edits and saves by the
 * default user, the restricted view of the login hisobchi, and the key hints across work tabs. The
 * first two groups archive one organization before they open the settings screen, because the
 * layout depends on it. The first group keeps the other organization's row as read at the start,
 * together with a growing list of writes, and compares the saves with both. Its tests share one
 * page, so typed and stored values carry over from one to the next.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// The tenant view of the organization settings over the real host, relay,
// built page and stand-in, with the second organization marked for deletion
// so that the tenant sees the single layout: requisites and the common policy
// leave with one Ctrl+S in order; a stale version offers a reload; a user
// bound to a work scope sees the rules of the own organization, read-only.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

/**
 * One entry of the organizations list. A write sends version back as expectedVersion, and archived
 * tells whether the marking for deletion is already done.
 */
interface OrganizationRow {
  readonly id: string;
  readonly name: string;
  readonly version: number;
  readonly archived: boolean;
}

/**
 * Starts listening and returns at once; the array then grows as requests go out, so the call must
 * come before the action under test. Only requests other than GET under /api/org/ are kept, with
 * the prefix cut off: "/api/org/accounting-policy" becomes "org/accounting-policy".
 */
function orgWrites(page: Page): { method: string; path: string; body: unknown }[] {
  const writes: { method: string; path: string; body: unknown }[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'GET' && path.startsWith('/api/org/')) writes.push({ method: r.method(), path: path.slice('/api/'.length), body: r.postDataJSON() });
  });
  return writes;
}

async function markSecondOrganization(baseUrl: string, token: string): Promise<OrganizationRow> {
  const organizations = await standInCall<OrganizationRow[]>(baseUrl, token, 'GET', '/org/organizations');
  const second = organizations.find((o) => o.name === 'Demo Xizmat XK')!;
  // Skipping an organization that is already archived lets the helper be called again on the same
  // data without a second archive request.
  if (!second.archived) await standInCall(baseUrl, token, 'POST', `/org/organizations/${second.id}/archive`, { expectedVersion: second.version });
  // Taken from the list read before the archive call, so the row carries the name and version of
  // that moment. The tests compare the form's name and the sent expectedVersion with it.
  return organizations.find((o) => o.name !== 'Demo Xizmat XK')!;
}

const errorBar = (page: Page) => page.locator('[data-test="os-error"]');
const confirmDialog = (page: Page) => page.locator('.erp-modal');

describe('organization settings of the tenant', () => {
  const stack = useSignedInStack();
  let page: Page;
  let writes: ReturnType<typeof orgWrites>;
  let savdo: OrganizationRow;

  beforeAll(async () => {
    page = stack.page;
    savdo = await markSecondOrganization(stack.demo.url, stack.token);
    await page.goto(`${stack.host.baseUrl}/reports/dashboard`);
    await page.locator('[data-menu-section="settings"]').waitFor();
    writes = orgWrites(page);
  });

  it('opens from the menu in the single layout; a blank name is refused before any request', async () => {
    await page.locator('[data-menu-section="settings"]').click();
    await page.getByRole('menuitem', { name: 'Tashkilot', exact: true }).first().click();
    await page.waitForURL('**/settings/organization');
    await expect.poll(() => page.locator('h1').innerText()).toBe('Tashkilot sozlamalari');
    const name = page.locator('input[data-field="name"]');
    // The stored name must stand in the field before it is blanked; otherwise data still arriving
    // could fill the field again after the blanking.
    await expect.poll(() => name.inputValue()).toBe(savdo.name);
    await expect.poll(() => page.locator('.st-tab').first().innerText()).toBe('Tashkilot');

    await name.fill('');
    await page.keyboard.press('Control+s');
    await expect.poll(() => errorBar(page).innerText()).toContain('Tashkilot nomi kiritilishi shart');
    expect(writes).toEqual([]);
    await page.screenshot({ path: SHOT('blank-name') });
  });

  it('sends the requisites, then only the changed common rule, after the costing question; the notice lists the warning', async () => {
    // The previous test left the name blank, and a blank name would stop this save as well.
    await page.locator('input[data-field="name"]').fill(savdo.name);
    await page.locator('input[data-field="inn"]').fill('305123456');
    await expect.poll(() => page.locator('[data-test="os-save"]').getAttribute('title')).toBe('Rekvizitlar va hisob siyosatidagi o‘zgarishlar saqlanadi');

    await page.locator('.st-tab', { hasText: 'Hisob siyosati' }).click();
    await page.getByRole('button', { name: 'FIFO (partiyalar)' }).click();
    await page.keyboard.press('Control+s');
    await expect.poll(() => confirmDialog(page).locator('.title').innerText()).toBe('Tannarx usulini almashtirish');
    await page.screenshot({ path: SHOT('costing-question') });
    await confirmDialog(page).locator('[data-answer="confirm"]', { hasText: 'Almashtirish' }).click();

    const toast = page.locator('.toast', { hasText: 'Hisob siyosati saqlandi' });
    await toast.waitFor();
    await expect.poll(() => toast.innerText()).toContain('Tannarx usuli almashtirildi');
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([`PATCH org/organizations/${savdo.id}`, 'PATCH org/accounting-policy']);
    expect(writes[0].body).toMatchObject({ expectedVersion: savdo.version, name: savdo.name, inn: '305123456' });
    // The match is exact here: the changed rule goes alone, without the unchanged rules and
    // without a version. The requisites above are matched loosely, so their body may hold further
    // fields.
    expect(writes[1].body).toEqual({ costingMethod: 'FIFO' });
    await expect.poll(() => page.locator('[data-test="os-save"]').getAttribute('title')).toBe('O‘zgarish yo‘q');
    await page.screenshot({ path: SHOT('saved') });
  });

  it('a version bumped meanwhile offers "Qayta yuklash", which asks first; Escape with edits asks before closing', async () => {
    // Raises the version on the server while the open form still holds the older one, so the save
    // below is refused as stale.
    await standInCall(stack.demo.url, stack.token, 'POST', `/__test/org-policy?bumpOrganization=${savdo.id}`);
    await page.locator('.st-tab', { hasText: 'Tashkilot' }).first().click();
    await page.locator('input[data-field="phone"]').fill('+998 71 200 00 00');
    await page.keyboard.press('Control+s');
    await page.locator('[data-test="os-reload"]', { hasText: 'Qayta yuklash' }).click();
    await expect.poll(() => confirmDialog(page).locator('.message').innerText()).toBe(
      'Sozlamalar saqlangan holat bilan qayta yuklanadi — kiritilgan o‘zgarishlar yo‘qoladi.',
    );
    await page.screenshot({ path: SHOT('reload-question') });
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    // Empty is the stored value: the number typed above was never accepted, and the reload puts
    // back what the server holds.
    await expect.poll(() => page.locator('input[data-field="phone"]').inputValue()).toBe('');
    await expect.poll(() => errorBar(page).count()).toBe(0);

    await page.locator('input[data-field="address"]').fill('Toshkent');
    // Clicking the heading takes the focus out of the address field, so Escape is not pressed
    // inside an input.
    await page.locator('h1').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => confirmDialog(page).locator('.message').innerText()).toBe('Ekranda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?');
    // Cancelling keeps the screen and the typed address. That edit stays unsaved while the tests
    // below switch sections.
    await confirmDialog(page).locator('[data-answer="cancel"]').click();
    await expect.poll(() => page.locator('input[data-field="address"]').inputValue()).toBe('Toshkent');
  });

  // The custom fields have no panel on this screen yet.
  it.each([
    ['Tashkilot', 'org', ['erp-org-requisites-section', 'erp-logo-panel']],
    ['Hisob siyosati', 'policy', ['erp-org-policy-section']],
    ['Bank hisoblari', 'bank', ['erp-org-bank-section']],
    ['Omborlar', 'warehouses', ['erp-warehouses-panel']],
    ['Filiallar', 'branches', ['erp-branches-panel']],
    ['Nomlash shabloni', 'naming', ['erp-naming-panel', 'erp-barcode-prefix-panel']],
    ['Qo‘shimcha maydonlar', 'customFields', ['erp-custom-fields-panel']],
    ['Xususiyatlar (variantlar)', 'variantAttributes', ['erp-variant-attributes-section']],
    ['Funksiyalar', 'features', ['erp-features-panel']],
    ['Vaqt mintaqasi', 'timeZone', ['erp-time-zone-panel']],
    ['Hisobotlar', 'reports', ['erp-reports-panel']],
    ['O‘chirish himoyasi', 'cleanup', ['erp-cleanup-panel']],
  ])('the single layout\'s "%s" shows its panel', async (label, key, parts) => {
    // The label has to match in full and its brackets must be escaped: "Xususiyatlar (variantlar)"
    // becomes "^Xususiyatlar \(variantlar\)$". Unescaped, they would form a group and the pattern
    // would look for the text without brackets.
    await page.locator('.st-tab').filter({ hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }).click();
    const body = page.locator(`.os-body[data-section="${key}"]`);
    for (const part of parts) await body.locator(part).first().waitFor({ timeout: 10000 });
    await page.screenshot({ path: SHOT(`single-${key}`) });
  });
});

describe('organization settings for a user bound to a work scope', () => {
  const stack = useSignedInStack({ login: 'hisobchi' });
  let page: Page;

  beforeAll(async () => {
    page = stack.page;
    // The page's user is bound to a work scope, so the archiving is done with an admin token while
    // the page stays signed in as hisobchi.
    const admin = await standInToken(stack.demo.url, 'admin', stack.demo.adminPassword);
    await markSecondOrganization(stack.demo.url, admin);
  });

  it('opened straight on an address with a section, the screen names the one work tab the shell opened for its path', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/organization?section=features`);
    await expect.poll(() => page.locator('h1').innerText(), { timeout: 15000 }).toBe('Tashkilot sozlamalari');
    const titles = () => page.locator('.tab .title').allTextContents();
    // Filtering by the start of the title leaves unrelated tabs out. The single match shows that
    // the query part of the address did not lead to a second tab for the same screen.
    await expect.poll(async () => (await titles()).filter((t) => t.startsWith('Tashkilot'))).toEqual(['Tashkilot sozlamalari']);
    await expect.poll(() => page.locator('.tab.active .title').innerText()).toBe('Tashkilot sozlamalari');
    await page.screenshot({ path: SHOT('section-address-tab') });
  });

  it('shows the rules in force in the own organization, every rule button disabled; the server refuses a direct write', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/organization?section=policy`);
    const note = page.locator('[data-test="ps-scope-note"]');
    await expect.poll(() => note.innerText(), { timeout: 15000 }).toBe(
      'Bu yerda tashkilotingizda amaldagi qoidalar ko‘rsatilgan. Hisob siyosatini faqat ish doirasi qo‘yilmagan xodim o‘zgartiradi — sizga faqat ko‘rish ochiq.',
    );
    const ruleButtons = page.locator('.ps [data-rule] button');
    // Waiting for more than ten buttons guards the next check: every() is true for an empty list,
    // so it would also pass on a page that shows no rules yet.
    await expect.poll(() => ruleButtons.count()).toBeGreaterThan(10);
    expect(await ruleButtons.evaluateAll((buttons) => buttons.every((b) => (b as HTMLButtonElement).disabled))).toBe(true);
    await page.screenshot({ path: SHOT('scoped-policy') });

    // Goes past the disabled buttons with the same user's token, which shows that the server
    // enforces the restriction by itself. A plain fetch leaves the 403 status and the error code
    // to be read.
    const res = await fetch(`${stack.demo.url}/org/accounting-policy`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${stack.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ negativeStockPolicy: 'WARN' }),
    });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { code: string }).code).toBe('SCOPE_TENANT_LEVEL_FORBIDDEN');
  });
});

describe('organization settings among other work tabs', () => {
  const stack = useSignedInStack();

  it('names Ctrl+S and Esc in the status bar again when its tab comes back after another screen set its own keys', async () => {
    const page = stack.page;
    // Handed to expect.poll as a function, so the footer is read afresh on each try.
    const hints = () => page.locator('footer .hint').allInnerTexts();
    await page.goto(`${stack.host.baseUrl}/settings/organization?section=policy`);
    await expect.poll(() => page.locator('.os-body').getAttribute('data-section'), { timeout: 15000 }).toBe('policy');
    await expect.poll(hints).toEqual(expect.arrayContaining(['Ctrl+S Saqlash', 'Esc Yopish']));

    // The dashboard's screen is made only now, and it sets hints of its own.
    await page.locator('.tab', { hasText: 'Boshqaruv paneli' }).click();
    // Without this wait the last check could pass on the old hints, before the dashboard had put
    // up its own.
    await expect.poll(hints).toContain('F5 Yangilash');
    await page.locator('.tab', { hasText: 'Tashkilot sozlamalari' }).click();
    await expect.poll(hints).toEqual(expect.arrayContaining(['Ctrl+S Saqlash', 'Esc Yopish']));
    await page.screenshot({ path: SHOT('hints-back') });
  });
});
