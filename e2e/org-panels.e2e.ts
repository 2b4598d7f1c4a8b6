/*
 * Drives one browser page through the logo, cashbox and organization list flows, and judges them
 * by what the screen shows and by what the page sent. The seed step looks up one organization's
 * id; beforeAll then starts recording requests and opens that organization's card. The record is
 * shared by the tests and never emptied, so a check for no writes, or for exactly one, depends on
 * what earlier tests sent. Calls made through api go around the page and read the server's own
 * state.
 */
import { randomBytes } from 'node:crypto';
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './kit/png';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall } from './kit/stand-in-api';

// The panels of the organization settings screen, in Chromium over the real
// host and stand-in: on the card of "Demo Xizmat XK" the logo beside the
// requisites refuses what it must before any request and shows what it
// stored, and a new cashbox goes through the holder dialog; on the tenant
// route, where two active organizations give the multi layout, the
// organizations list with the head's buttons refuses a clashing name and
// opens a card, and is shown before the rule overview answers.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const XIZMAT = 'Demo Xizmat XK';

let host: Host;
let page: Page;
let xizmatId = '';
/**
 * Holds lines such as "POST /api/org/organizations": method and path, without host or query, in
 * the order the page issued them. A test that needs its own count takes the length beforehand and
 * compares with that.
 */
const sent: string[] = [];

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const shot = (name: string) => page.screenshot({ path: shotPath(name) });
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * Matching the end of the path keeps neighbours apart: "/org/organizations" counts a create but
 * not an upload to an organization's own "/logo" path.
 */
const writesTo = (suffix: string) => sent.filter((line) => line.startsWith('POST ') && line.endsWith(suffix));

/** A real PNG of noise whose size shows as exactly 40 KiB. */
function pngOf40KiB(): Buffer {
  // Noise hardly compresses, so the file grows with the side and the first fit is taken. A size of
  // 40 whole KiB means 40960 to 41983 bytes: side 110 gives only 36300 raw bytes, while side 117
  // gives 117 × 117 × 3 = 41067, inside the range before the small overhead of the format.
  for (let side = 110; side < 130; side++) {
    const file = encodePng({ width: side, height: side, rgb: randomBytes(side * side * 3) });
    if (Math.floor(file.length / 1024) === 40) return file;
  }
  throw new Error('no 40 KiB PNG');
}

/**
 * These 8 bytes count towards the oversized file below, so its zero filling is 262145 - 8 = 262137
 * bytes long.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const TENANT_ROUTE = '/settings/organization';
const tab = (label: string) => page.locator('.st-tab', { hasText: label });

async function openCard(): Promise<void> {
  await page.goto(`${host.baseUrl}${TENANT_ROUTE}/${xizmatId}`);
  // The exact text for "no logo" shows that the logo state has been read. It also means this
  // helper works only while the organization has no logo, as is the case in beforeAll.
  await page.locator('erp-org-requisites-section [data-test="logo-state"]', { hasText: /^Logotip yo‘q$/ }).waitFor({ timeout: 20000 });
}

/** The tenant route in the multi layout, its organizations list read. */
async function openOrganizations(): Promise<void> {
  await page.goto(`${host.baseUrl}${TENANT_ROUTE}`);
  await page.locator('[data-test="organization-row"]', { hasText: XIZMAT }).waitFor({ timeout: 20000 });
}

const stack = useSignedInStack({
  seed: async () => {
    // The name must match exactly. If the organization is absent, reading its id throws, and the
    // setup fails instead of going on with an empty id.
    xizmatId = (await api<{ id: string; name: string }[]>('GET', '/org/organizations')).find((o) => o.name === XIZMAT)!.id;
  },
});

beforeAll(async () => {
  ({ host, page } = stack);
  page.on('request', (r) => sent.push(`${r.method()} ${new URL(r.url()).pathname}`));
  await openCard();
});

describe('the organization logo', () => {
  it('refuses a file one byte past 256 KiB before any request', async () => {
    await byTest(page, 'logo-file').setInputFiles({
      name: 'katta.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([PNG_HEAD, Buffer.alloc(262_145 - PNG_HEAD.length)]),
    });
    // The limit is 256 × 1024 = 262144 bytes and the file has 262145. In whole KiB both come out
    // as 256, which is why the message names the same number twice.
    await expect.poll(() => byTest(page, 'logo-error').innerText()).toContain('Fayl juda katta: 256 KiB, ruxsat etilgan eng ko‘p 256 KiB. ');
    // Checked once the error is on screen: by then the file has been judged, so an empty list
    // means it was refused without an upload.
    expect(writesTo('/logo')).toEqual([]);
    await shot('logo-too-large');
  });

  it('shows the server refusing an HTML page named .png, chosen or dropped, and stores no logo', async () => {
    const html = '<!doctype html><title>x</title><script>alert(1)</script>';
    const before = writesTo('/logo').length;
    await byTest(page, 'logo-file').setInputFiles({ name: 'sahifa.png', mimeType: 'image/png', buffer: Buffer.from(html) });
    await expect.poll(() => byTest(page, 'logo-error').innerText()).toContain('Fayl PNG, JPEG yoki WEBP rasm emas');
    // Clearing the first error matters because the drop below yields the same text; a leftover
    // message would satisfy that check even if the drop were ignored.
    await page.locator('[data-test="logo-reload"]').click();
    await expect.poll(() => byTest(page, 'logo-error').count()).toBe(0);
    // The callback runs inside the browser, where the drag events must be made and the test's
    // variables cannot be reached. The HTML is therefore handed over as an argument.
    await byTest(page, 'logo-drop').evaluate((area, text) => {
      const data = new DataTransfer();
      data.items.add(new File([text], 'tashlangan.png', { type: 'image/png' }));
      area.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
      area.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    }, html);
    await expect.poll(() => byTest(page, 'logo-error').innerText()).toContain('Fayl PNG, JPEG yoki WEBP rasm emas');
    // Both went to the server, which judged the bytes and stored nothing.
    expect(writesTo('/logo')).toHaveLength(before + 2);
    await expect.poll(() => byTest(page, 'logo-state').innerText()).not.toContain('Logotip bor');
    await expect.poll(() => byTest(page, 'logo-image').count()).toBe(0);
    await shot('logo-html-refused');
  });

  it('stores a 40 KiB PNG and shows it as an image', async () => {
    const before = writesTo(`/org/organizations/${xizmatId}/logo`).length;
    await byTest(page, 'logo-file').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pngOf40KiB() });
    await expect.poll(() => byTest(page, 'logo-state').innerText(), { timeout: 10000 }).toBe('Logotip bor (PNG · 40 KiB)');
    // An image that failed to load can be complete as well, so the width above zero is what proves
    // that the picture was decoded.
    await expect.poll(() => byTest(page, 'logo-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(writesTo(`/org/organizations/${xizmatId}/logo`)).toHaveLength(before + 1);
    await expect.poll(() => byTest(page, 'logo-pick').innerText()).toBe('Almashtirish');
    // Version 1 shows that this is the first logo stored: the two refused files before it did not
    // raise the number.
    expect((await api<{ version: number }>('GET', `/org/organizations/${xizmatId}/logo/meta`)).version).toBe(1);
    await shot('logo-stored');
  });
});

describe('the card of an organization', () => {
  it.each([
    ['Rekvizitlar', 'org', 'erp-org-requisites-section'],
    ['Hisob siyosati', 'orgPolicy', 'erp-org-policy-panel'],
    ['Funksiyalar', 'orgFeatures', 'erp-org-features-panel'],
    ['Bank hisoblari', 'bank', 'erp-org-bank-section'],
    ['Kassalar', 'cashboxes', 'erp-org-cashboxes-panel'],
    ['Nomlash shabloni', 'naming', 'erp-naming-panel'],
  ])('"%s" shows its panel', async (label, key, panel) => {
    await tab(label).click();
    await page.locator(`.os-body[data-section="${key}"] ${panel}`).waitFor({ timeout: 10000 });
    // The pending mark must be gone before the screenshot, or the picture could show a panel still
    // loading.
    await expect.poll(() => page.locator('[data-test="os-pending"]').count()).toBe(0);
    await shot(`card-${key}`);
  });
});

describe('the cashboxes panel', () => {
  it('"Kassa" opens "Yangi kassa"; a name of spaces gives "Majburiy maydon" and sends nothing; a name creates it', async () => {
    await tab('Kassalar').click();
    await expect.poll(() => byTest(page, 'cashboxes-add').isDisabled(), { timeout: 10000 }).toBe(false);
    await byTest(page, 'cashboxes-add').click();
    const dialog = page.locator('erp-org-holder-dialog');
    await expect.poll(() => dialog.locator('h2').innerText()).toBe('Yangi kassa');
    await dialog.locator('[data-test="holder-name"]').fill('   ');
    await dialog.locator('[data-role="save"]').click();
    await expect.poll(() => dialog.locator('[data-test="holder-name-error"]').innerText()).toBe('Majburiy maydon');
    expect(writesTo('/finance/cashboxes')).toEqual([]);
    await shot('cashbox-required');
    await dialog.locator('[data-test="holder-name"]').fill('Xizmat kassasi 2');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => page.locator('[data-test="cashbox-row"] td:first-child').allInnerTexts(), { timeout: 10000 })
      .toContain('Xizmat kassasi 2');
    expect(writesTo('/finance/cashboxes')).toHaveLength(1);
  });
});

describe('the organizations panel', () => {
  it('is the first section of the tenant route and fills the head buttons; the common rule row opens the common policy', async () => {
    await openOrganizations();
    await expect.poll(() => page.locator('.st-tab').first().innerText()).toBe('Tashkilotlar');
    await expect.poll(() => byTest(page, 'os-create').isDisabled(), { timeout: 10000 }).toBe(false);
    await expect.poll(() => byTest(page, 'os-create').getAttribute('title')).toBe('Yangi yuridik shaxs: rekvizitlari uning kartasida kiritiladi');
    await shot('organizations-list');
    await byTest(page, 'organizations-common').dblclick();
    await expect.poll(() => page.locator('.st-tab.on').innerText()).toBe('Umumiy hisob siyosati');
    // The head follows the section: under the common policy the open button is gone (0) and the
    // save button is present (1).
    expect([await byTest(page, 'os-open').count(), await byTest(page, 'os-save').count()]).toEqual([0, 1]);
    await tab('Tashkilotlar').click();
    await page.locator('[data-test="organization-row"]', { hasText: XIZMAT }).waitFor();
  });

  it('shows the common rule row and refuses " demo savdo mchj " in "Yangi tashkilot" without a request', async () => {
    await expect.poll(() => byTest(page, 'organizations-common').innerText(), { timeout: 10000 }).toContain('Umumiy qoida');
    await expect.poll(() => byTest(page, 'organizations-common').innerText()).toContain('korxona bo‘yicha');
    await page.locator('[data-test="organizations-table"]').focus();
    await page.keyboard.press('Insert');
    const modal = page.locator('.erp-modal', { hasText: 'Yangi tashkilot' });
    await modal.locator('[data-test="organization-draft-name"]').fill(' demo savdo mchj ');
    await modal.locator('[data-test="organization-draft-name"]').press('Enter');
    await expect.poll(() => modal.innerText()).toContain('«demo savdo mchj» nomli tashkilot allaqachon bor');
    expect(writesTo('/org/organizations')).toEqual([]);
    await shot('organization-name-taken');
    await page.keyboard.press('Escape');
    await expect.poll(() => modal.count()).toBe(0);
  });

  it('the head\'s "Ochish" names the chosen organization; a double click opens its card', async () => {
    await page.locator('[data-test="organization-row"]', { hasText: XIZMAT }).click();
    await expect.poll(() => byTest(page, 'os-open').getAttribute('title')).toBe(`«${XIZMAT}» kartasini ochish`);
    await expect.poll(() => byTest(page, 'os-open').isDisabled()).toBe(false);
    await page.locator('[data-test="organization-row"]', { hasText: XIZMAT }).dblclick();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/settings/organization/${xizmatId}`);
    await shot('organization-card');
  });

  it('says so when a create answer is lost, and the organization stands once on the server', async () => {
    await openOrganizations();
    // Set before the create is sent. The server still carries the create out and only the answer
    // is lost, so the page cannot know whether the organization exists.
    await dropNextAnswer(stack.demo.url, 'POST', '/org/organizations');
    await page.locator('[data-test="organizations-table"]').focus();
    await page.keyboard.press('Insert');
    const modal = page.locator('.erp-modal', { hasText: 'Yangi tashkilot' });
    await modal.locator('[data-test="organization-draft-name"]').fill('Demo Ishlab chiqarish');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => modal.innerText(), { timeout: 15000 }).toContain('tashkilot yaratilgan bo‘lishi mumkin');
    // Asked from the server, since the page has no answer to go by. One entry here and one
    // recorded POST together show that the page did not send the create again.
    const names = (await api<{ name: string }[]>('GET', '/org/organizations')).map((o) => o.name);
    expect(names.filter((n) => n === 'Demo Ishlab chiqarish')).toHaveLength(1);
    expect(writesTo('/org/organizations')).toHaveLength(1);
    await shot('organization-create-lost');
    await page.keyboard.press('Escape');
  });

  it('lists the organizations at once while the rule overview is held back, and adds the common row when it answers', async () => {
    const POLICIES = '**/api/org/organization-policies';
    const held: (() => Promise<void>)[] = [];
    // The real answer is fetched first and only its delivery waits. Once held has an entry the
    // server has answered, so the common row is missing just because the page has not received
    // that answer.
    const hold = async (route: Route) => {
      const answer = await route.fetch();
      held.push(() => route.fulfill({ response: answer }));
    };
    await page.route(POLICIES, hold);
    try {
      await openOrganizations();
      await expect.poll(() => held.length).toBeGreaterThan(0);
      expect(await byTest(page, 'organizations-common').count()).toBe(0);
      await shot('organizations-before-rules');
      await Promise.all(held.map((release) => release()));
      await expect.poll(() => byTest(page, 'organizations-common').innerText(), { timeout: 10000 }).toContain('Umumiy qoida');
    } finally {
      // Runs after a failure too, so the page is not left with requests to this path held back.
      await page.unroute(POLICIES, hold);
    }
  });
});
