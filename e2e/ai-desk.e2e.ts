// What the user hands the assistant besides typed words: a large photo that
// travels shrunk, a scanned PDF whose pages go as pictures, workbooks, and a
// spoken question that lands in the draft through the fake microphone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shot = shotsOf(import.meta.url);
const OPEN_TITLE = 'AI yordamchi — o‘ng panelni ochadi';
/**
 * The part of the message after the file name. The test puts the name in front and compares the
 * whole text, so the wording must match to the character.
 */
const SCANNED = '— matni yo‘q (skaner qilingan), sahifalari rasm bo‘lib biriktirildi.';

/** A PDF of one page that holds only a drawn block, as a scan holds only a picture. */
function scannedPdf(): Buffer {
  // Sets a colour and fills one rectangle inside the 600 by 800 page. There is no text operator,
  // so reading the text of the page yields nothing.
  const content = '0.2 0.3 0.6 rg 60 60 480 700 re f';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 600 800] /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The position is noted before the object is appended, because the table at the end must point
    // to where each object starts. The first one is at 9, the length of the header line with its
    // line break.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The size is 5 for four objects, as the table opens with the free entry 0. Entries must be
  // exactly 20 bytes long, which is why a space stands before each line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // All characters here take one byte in latin1, so the string lengths used as offsets are also
  // byte offsets in the file.
  return Buffer.from(out, 'latin1');
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG opens with these two bytes; anything else gives null, which makes the size comparison
  // in the test fail.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // Leaves room for the furthest read below, the two bytes of the width at at + 7 and at + 8, so a
  // cut-off file ends in null and not in a range error.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Marker, length and one precision byte take up the first five bytes, so the height is at 5
    // and the width at 7, height first.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The stored length counts its own two bytes but not the marker's two. A segment of length 16
    // that starts at 2 is therefore followed by one at 20.
    at += 2 + length;
  }
  return null;
}

describe('AI assistant attachments and voice', () => {
  // The first flag replaces the microphone with a generated signal and the second answers the
  // permission prompt, so recording works on a machine without audio hardware.
  const stack = useSignedInStack({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  const hook = (body: Record<string, unknown>) =>
    fetch(`${stack.demo.url}/__test/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const seen = async () =>
    (await (await fetch(`${stack.demo.url}/__test/ai`)).json()) as { asked: number; last: { images?: { mime: string; dataBase64: string }[] }; transcribed: number };
  const panel = (p: Page) => p.locator('erp-ai-panel');
  const picker = (p: Page) => panel(p).locator('input[type="file"]');
  const chips = (p: Page) => panel(p).locator('[data-test="ai-attachments"]');
  const denied = (p: Page) => panel(p).locator('[data-test="ai-denied"]');

  it('sends a 4000 × 3000 photo as a 1600 × 1200 JPEG', async () => {
    const { page, host } = stack;
    // The reset matters because the tests compare the counters of questions and transcriptions
    // with plain 1 and not with a value read beforehand.
    await hook({ enabled: true, reset: true });
    await page.goto(`${host.baseUrl}/products`);
    await page.locator(`button[title="${OPEN_TITLE}"]`).click({ timeout: 30_000 });
    await panel(page).waitFor();
    // Draws the photo in the browser, so no large picture has to be kept with the tests. The part
    // after the comma is the base64 data without the data URL's prefix.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3b82f6';
      ctx.fillRect(0, 0, 2000, 3000);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await picker(page).setInputFiles({ name: 'ombor.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // The question is sent after the thumbnail appears; sent earlier, it could leave without the
    // photo.
    await expect.poll(() => chips(page).locator('img').count(), { timeout: 20_000 }).toBe(1);
    await page.screenshot({ path: shot('photo-attached') });
    const box = panel(page).locator('[data-test="ai-draft"]');
    await box.fill('Bu rasmda nima bor?');
    await box.press('Enter');
    await expect.poll(async () => (await seen()).asked).toBe(1);
    const image = (await seen()).last.images?.[0];
    expect(image?.mime).toBe('image/jpeg');
    expect(jpegSize(Buffer.from(image!.dataBase64, 'base64'))).toEqual({ width: 1600, height: 1200 });
    await expect.poll(() => panel(page).locator('[data-test="ai-user-message"] img').count()).toBe(1);
    await page.screenshot({ path: shot('photo-sent') });
    await panel(page).locator('[data-test="ai-user-message"] button.pic').click();
    const view = page.locator('[data-test="ai-image-view"]');
    await expect.poll(() => view.locator('img').getAttribute('alt')).toBe('ombor.png');
    await page.screenshot({ path: shot('image-view') });
    await view.click();
    await expect.poll(() => view.count()).toBe(0);
  });

  it('attaches a scanned PDF’s page as a picture and says why; an old .xls is told to be saved as .xlsx', async () => {
    const { page } = stack;
    await picker(page).setInputFiles({ name: 'skan.pdf', mimeType: 'application/pdf', buffer: scannedPdf() });
    await expect.poll(() => denied(page).innerText(), { timeout: 30_000 }).toBe(`«skan.pdf» ${SCANNED}`);
    // The attachment is named after the file and its page number, and ends in .jpg because the
    // page travels as a picture.
    await expect.poll(() => chips(page).locator('img').getAttribute('alt')).toBe('skan.pdf — 1-bet.jpg');
    await page.screenshot({ path: shot('scanned-pdf') });

    // Eight leading bytes and 504 zeros make 512 bytes with no table in them, which is enough
    // here, as a refusal is expected and not a parsed sheet.
    const biff = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(504).fill(0)]);
    await picker(page).setInputFiles({ name: 'eski.xls', mimeType: 'application/vnd.ms-excel', buffer: biff });
    await expect.poll(() => denied(page).innerText(), { timeout: 30_000 }).toBe(
      '«eski.xls» — eski .xls formatidagi jadval o‘qilmaydi: uni Excel’da .xlsx qilib saqlang va qayta biriktiring.',
    );
    // Removes one attachment, the page of the PDF. The list being empty afterwards shows that the
    // refused .xls had added nothing.
    await panel(page).getByRole('button', { name: 'Olib tashlash' }).first().click();
    await expect.poll(() => panel(page).locator('[data-test="ai-attachments"]').count()).toBe(0);
  });

  it('takes a picture dropped on the panel, named by its type when it came without a name', async () => {
    const { page } = stack;
    await expect.poll(() => chips(page).count()).toBe(0);
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      canvas.getContext('2d')!.fillRect(0, 0, 20, 30);
      // toBlob hands over its result in a callback, so it is wrapped in a promise that can be
      // awaited.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const transfer = new DataTransfer();
      // The empty name is the case under test: with image/png as the type, the attachment has to
      // come out as rasm.png.
      transfer.items.add(new File([blob], '', { type: 'image/png' }));
      const target = document.querySelector('erp-ai-panel section.ai')!;
      // A dragover goes ahead of the drop, as in a real drag. Both events bubble, so a listener on
      // an element around the section would receive them too.
      target.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => chips(page).locator('img').getAttribute('alt'), { timeout: 20_000 }).toBe('rasm.png');
    await chips(page).getByRole('button', { name: 'Olib tashlash' }).click();
  });

  it('takes a phone’s WebP picture even when it is named .jpg', async () => {
    const { page } = stack;
    await expect.poll(() => chips(page).count()).toBe(0);
    const webp = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      canvas.getContext('2d')!.fillRect(0, 0, 20, 30);
      return canvas.toDataURL('image/webp').split(',')[1];
    });
    const bytes = Buffer.from(webp, 'base64');
    // A browser that cannot encode WebP returns a PNG from toDataURL without an error. Checking
    // the format's mark at bytes 8 to 11 keeps the test from passing on the wrong kind of picture.
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    // Both the name and the declared type say JPEG while the bytes are WebP, so the picture can be
    // recognised correctly from its content alone.
    await picker(page).setInputFiles({ name: 'telefon.jpg', mimeType: 'image/jpeg', buffer: bytes });
    await expect.poll(() => chips(page).locator('img').getAttribute('alt'), { timeout: 20_000 }).toBe('telefon.jpg');
    expect(await denied(page).count()).toBe(0);
    await chips(page).getByRole('button', { name: 'Olib tashlash' }).click();
  });

  it('puts the words the fake microphone spoke into the draft', async () => {
    const { page, context } = stack;
    await context.grantPermissions(['microphone']);
    const box = panel(page).locator('[data-test="ai-draft"]');
    // Text already in the draft shows that the spoken words are added after it with a space and do
    // not replace it.
    await box.fill('Savol:');
    const mic = panel(page).locator('[data-test="ai-mic"]');
    await mic.click();
    // The recording must last the half second a question needs; the counter shows it did.
    await expect.poll(() => mic.innerText(), { timeout: 10_000 }).toContain('0:01');
    await page.screenshot({ path: shot('recording') });
    // The same button starts and stops the recording; this second click ends it, and the words
    // arrive in the draft afterwards.
    await mic.click();
    await expect.poll(() => box.inputValue(), { timeout: 30_000 }).toBe('Savol: Ombordagi qoldiqni ko‘rsat');
    expect((await seen()).transcribed).toBe(1);
    await page.screenshot({ path: shot('voice-in-draft') });
  });
});

describe('AI assistant on the phone', () => {
  // A stack of its own, so the assistant has to be enabled again below and the first group's
  // attachments and counters do not carry over.
  const stack = useSignedInStack();
  // The login comes before the spread, so a body with its own login would override admin.
  const phone = (body: Record<string, unknown>) =>
    fetch(`${stack.demo.url}/__test/ai/desk`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: 'admin', ...body }) });
  const relay = async () => (await (await fetch(`${stack.demo.url}/__test/ai/desk?login=admin`)).json()) as { byes: number; polls: number; view: { messages: { text: string; origin?: string }[] } | null };
  const panel = (p: Page) => p.locator('erp-ai-panel');

  it('a question sent from the phone opens the panel, marked as written on the phone, and the phone gets the view', async () => {
    const { page, host } = stack;
    await fetch(`${stack.demo.url}/__test/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ enabled: true }) });
    await page.goto(`${host.baseUrl}/products`);
    await page.locator(`button[title="${OPEN_TITLE}"]`).waitFor({ timeout: 30_000 });
    // A poll shows that the desk is already asking for commands, so the question sent next has
    // someone to pick it up.
    await expect.poll(async () => (await relay()).polls, { timeout: 20_000 }).toBeGreaterThan(0);
    // The panel must be closed at this point, otherwise its appearance after the command would
    // prove nothing.
    expect(await panel(page).count()).toBe(0);
    await phone({ phone: true, command: { id: 'tel-1', kind: 'send', text: 'Telefondan salom' } });
    await panel(page).waitFor({ timeout: 20_000 });
    await expect.poll(() => panel(page).locator('[data-test="ai-phone-mark"]').innerText()).toMatch(/^Telefondan yozilgan · \d\d:\d\d$/);
    await expect.poll(() => panel(page).locator('[data-test="ai-answer"]').last().innerText()).toContain('Savolingiz: Telefondan salom');
    await expect.poll(() => panel(page).locator('[data-test="ai-phone"]').count()).toBe(1);
    // The view is null until the desk has sent one, hence the optional chaining: the poll sees
    // undefined and tries again instead of failing.
    await expect
      .poll(async () => (await relay()).view?.messages.find((m) => m.origin === 'phone')?.text, { timeout: 20_000 })
      .toBe('Telefondan salom');
    await page.screenshot({ path: shot('phone-question') });
  });

  // The first value of each pair is the address and the second the tab title, and they fill the
  // two %s of the test name in that order.
  it.each([
    ['/news', 'Yangiliklar'],
    ['/reports/drill', 'Rasshifrovka'],
  ])('%s opened by its address gets its work tab "%s"', async (address, title) => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}${address}`);
    const active = page.locator('.tabbar .tab.active');
    // Tab texts are matched by a part of them, so anything else drawn in a tab does not matter.
    // The next check makes sure that the tab found is also the active one.
    await expect.poll(() => page.locator('.tabbar .tab').allInnerTexts(), { timeout: 30_000 }).toContainEqual(expect.stringContaining(title));
    await expect.poll(() => active.innerText()).toContain(title);
    await page.screenshot({ path: shot(`typed-address-${title}`) });
  });

  it('logout says goodbye to the phone relay before the logout call', async () => {
    const { page } = stack;
    // Holds the two kinds of request in the order in which the page issued them. The desk address
    // also carries other messages, so a goodbye is told by its body.
    const calls: string[] = [];
    page.on('request', (r) => {
      const url = r.url();
      if (url.endsWith('/api/auth/logout')) calls.push('logout');
      else if (url.endsWith('/api/ai/remote/desk') && r.postData()?.includes('"bye":true')) calls.push('bye');
    });
    // Taken as a baseline just before the logout, so goodbyes counted earlier do not matter and
    // the last check can ask for exactly one more.
    const before = (await relay()).byes;
    await page.getByRole('button', { name: 'Chiqish' }).click();
    const confirm = page.locator('erp-confirm');
    if (await confirm.count()) await confirm.getByRole('button').first().click();
    await expect.poll(() => calls.includes('logout'), { timeout: 20_000 }).toBe(true);
    // Once the logout has been seen, the first two entries must be the goodbye and then the
    // logout; the other order would fail even though both were sent.
    expect(calls.filter((c) => c === 'bye' || c === 'logout').slice(0, 2)).toEqual(['bye', 'logout']);
    await expect.poll(async () => (await relay()).byes).toBe(before + 1);
  });
});
