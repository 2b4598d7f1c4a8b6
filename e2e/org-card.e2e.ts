import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// One organization's card over the real host, relay, built page and stand-in:
// an own accounting rule and a requisite saved together, the rules refused
// after the requisites went through, the second save sending only the rules
// with the version the first answer returned, and the organization's feature
// switches with the seed's stopped features and one off tenant-wide.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

interface Write {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

describe('organization card', () => {
  const stack = useSignedInStack();
  let page: Page;
  let xizmat: { id: string; name: string; version: number };
  const writes: Write[] = [];

  const row = (rule: string) => page.locator(`erp-org-policy-panel [data-rule="${rule}"]`);
  const tab = (label: string) => page.locator('.st-tab', { hasText: label });

  beforeAll(async () => {
    page = stack.page;
    const organizations = await standInCall<{ id: string; name: string; version: number }[]>(stack.demo.url, stack.token, 'GET', '/org/organizations');
    xizmat = organizations.find((o) => o.name === 'Demo Xizmat XK')!;
    page.on('request', (r: Request) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'PATCH' && path.startsWith('/api/org/')) writes.push({ path: path.slice('/api/'.length), body: r.postDataJSON() });
    });
  });

  it('opens with its own sections and its name as the title', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/organization/${xizmat.id}`);
    await expect.poll(() => page.locator('h1').innerText(), { timeout: 15000 }).toBe('Demo Xizmat XK');
    await expect.poll(() => page.locator('.st-tab').allInnerTexts()).toEqual([
      'Rekvizitlar',
      'Hisob siyosati',
      'Funksiyalar',
      'Bank hisoblari',
      'Omborlar',
      'Kassalar',
      'Filiallar',
      'Nomlash shabloni',
    ]);
  });

  it('an own rule and a phone: the rules refused after the requisites saved, then only the rules go with the new version', async () => {
    await tab('Hisob siyosati').click();
    await row('negativeStockPolicy').getByRole('button', { name: 'O‘ziga xos' }).click();
    await row('negativeStockPolicy').getByRole('button', { name: 'Ogohlantirish' }).click();
    await expect.poll(() => row('negativeStockPolicy').getByRole('button', { name: 'Ogohlantirish' }).getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: SHOT('own-rule') });
    await tab('Rekvizitlar').click();
    await page.locator('input[data-field="phone"]').fill('+998 90 111 22 33');

    await standInCall(stack.demo.url, stack.token, 'POST', '/__test/org-policy?refuseNext=1');
    await page.keyboard.press('Control+s');
    const bar = page.locator('[data-test="os-error"]');
    await expect.poll(() => bar.innerText()).toContain('Rekvizitlar saqlandi, hisob siyosati saqlanmadi. ');
    await expect.poll(() => bar.innerText()).toContain('Hisob qoidalari hozir qabul qilinmadi');
    await page.screenshot({ path: SHOT('rules-refused') });
    expect(writes.map((w) => w.path)).toEqual([`org/organizations/${xizmat.id}`, `org/organizations/${xizmat.id}/policy`]);
    // The version the requisites' save left is read from the server itself: a browser may drop an
    // answer's body once the page has moved on, so the page's own answer is no reliable witness.
    const afterRequisites = (await standInCall<{ id: string; version: number }[]>(stack.demo.url, stack.token, 'GET', '/org/organizations')).find((o) => o.id === xizmat.id)!;
    expect(afterRequisites.version).toBeGreaterThan(xizmat.version);

    await page.keyboard.press('Control+s');
    await expect.poll(() => writes.length).toBe(3);
    expect(writes[2]).toEqual({
      path: `org/organizations/${xizmat.id}/policy`,
      body: { expectedVersion: afterRequisites.version, negativeStockPolicy: 'WARN' },
    });
    await expect.poll(() => bar.count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="os-save"]').getAttribute('title')).toBe('O‘zgarish yo‘q');
  });

  it('"Funksiyalar" shows the features the seed stopped in this organization as not used, and one off tenant-wide as to be switched on there first', async () => {
    const feature = (key: string) => page.locator(`erp-org-features-panel [data-feature="${key}"]`);
    await tab('Funksiyalar').click();
    for (const key of ['marketing', 'production']) await expect.poll(() => feature(key).innerText()).toContain('Ishlatilmaydi');
    await expect.poll(() => feature('marketing').innerText()).toContain('Faqat shu tashkilotda ishlaydigan xodim menyuda ko‘rmaydi');
    await page.screenshot({ path: SHOT('features') });

    await standInCall(stack.demo.url, stack.token, 'PATCH', '/org/features', { production: false });
    try {
      await page.goto(`${stack.host.baseUrl}/settings/organization/${xizmat.id}`);
      await expect.poll(() => page.locator('h1').innerText(), { timeout: 15000 }).toBe('Demo Xizmat XK');
      await tab('Funksiyalar').click();
      await expect.poll(() => feature('production').innerText()).toContain('Avval butun korxona uchun yoqiladi');
      await expect.poll(() => feature('production').innerText()).toContain('O‘chirilgan');
      await page.screenshot({ path: SHOT('features-production-off-tenant-wide') });
    } finally {
      await standInCall(stack.demo.url, stack.token, 'PATCH', '/org/features', { production: true });
    }
  });
});
