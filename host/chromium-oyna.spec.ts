// The real window layer in Debian's Chromium (headless when there is no display): a
// tiny local site plays the page; the host side is the layer with the main window's
// own rules (asosiy-oyna) and the real zoom store.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import http from 'node:http';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as asosiyOyna from './asosiy-oyna';
import { QAYTISH, TARK_ETISH } from './chiqish-qorovuli';
import { chromiumArgumentlari, chromiumniBoshla, chromiumniTop, oynasizmi } from './chromium-ishga-tushirish';
import { ChromiumOyna } from './chromium-oyna';
import { ulang, type ChromiumOynaQatlami } from './chromium-qatlam';
import * as masshtab from './masshtab';
import type { Oyna, TugaganYuklash } from './oyna-qatlami';
import type { Yuboruvchi } from './platforma';
import { qulfniOl } from './yagona-nusxa';

/**
 * Looked up once while the module loads, because describe.skipIf further down needs the answer
 * before any hook runs. A null skips the window suite, while the argument and lookup tests still
 * run without a browser.
 */
const CHROMIUM = chromiumniTop(process.env);
const kut = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls the condition every 50 ms until it holds or the time is up. A condition that throws ends
 * the wait at once, so callers that evaluate in a page during a reload catch the error themselves.
 * The deadline is checked between calls, so a condition that hangs is not cut short.
 */
async function shart(fn: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const oxiri = Date.now() + ms;
  while (Date.now() < oxiri) {
    if (await fn()) return;
    await kut(50);
  }
  throw new Error('shart bajarilmadi');
}

const SAHIFA = `<!doctype html><title>Pelmora ERP</title><body><input id="maydon"><button id="tugma">tugma</button>
<iframe id="ichki" src="/ichki"></iframe>
<script>
  // Read while the document parses: the bridge must already be there.
  window.boshida = typeof erpUpdate === 'object' ? { versiya: erpUpdate.joriy, zoom: erpZoom.joriy, dev: erpFeedback.devMode } : null;
  // The width at the page's first frame.
  requestAnimationFrame(() => (window.birinchiKadr = innerWidth));
  window.korilgan = [];
  addEventListener('keydown', (e) => korilgan.push((e.ctrlKey ? 'Ctrl+' : '') + (e.shiftKey ? 'Shift+' : '') + e.code));
  window.zoomlar = [];
  if (window.erpZoom) erpZoom.onChange((f) => zoomlar.push(f));
</script>`;

/** A one-page PDF of 300 × 300 points, enough for the viewer to show a document. */
function birSahifaliPdf(): Buffer {
  // The position in this list gives the object number: index 0 becomes "1 0 obj", so "2 0 R" in
  // the catalog means the second entry. Reordering the entries breaks these references and the
  // trailer's /Root 1 0 R.
  const obyektlar = ['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 300] >>'];
  let matn = '%PDF-1.4\n';
  const joylar = obyektlar.map((o, i) => {
    // The string length serves as a byte offset because the text is ASCII, one byte per character.
    // The header '%PDF-1.4\n' has 9 characters, so the first object is listed at 0000000009. A
    // character that needs more than one byte would shift every offset after it.
    const joy = matn.length;
    matn += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return joy;
  });
  const xref = matn.length;
  // The table counts the free entry 0 as well, so three objects give 4. An entry must be exactly
  // 20 bytes: a 10-digit offset, a space, a 5-digit generation, a space, the letter, a space and
  // the newline. The space before the newline is therefore part of the format.
  matn += `xref\n0 ${obyektlar.length + 1}\n0000000000 65535 f \n${joylar.map((j) => `${String(j).padStart(10, '0')} 00000 n \n`).join('')}`;
  matn += `trailer\n<< /Size ${obyektlar.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(matn, 'latin1');
}

describe('starting Chromium', () => {
  const kirish = {
    app: 'data:text/html,x',
    kenglik: 1440,
    balandlik: 900,
    til: 'en-GB',
    lcdMatn: true,
    kengaytma: '/ud/erp-kengaytma',
    profil: '/ud/chromium',
    oynasiz: false,
    root: false,
  };

  it('talks over the DevTools pipe only, never a TCP port, and takes the window’s own options', () => {
    const args = chromiumArgumentlari(kirish);
    // The filter takes every switch with this prefix, so a port or address switch added beside the
    // pipe would fail the comparison too.
    expect(args.filter((a) => a.startsWith('--remote-debugging'))).toEqual(['--remote-debugging-pipe']);
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=data:text/html,x',
        '--user-data-dir=/ud/chromium',
        '--window-size=1440,900',
        '--lang=en-GB',
        '--enable-lcd-text',
        '--disable-extensions-except=/ud/erp-kengaytma',
      ]),
    );
    expect(args.filter((a) => a === '--no-sandbox' || a.startsWith('--headless'))).toEqual([]);
    expect(chromiumArgumentlari({ ...kirish, oynasiz: true })).toContain('--headless=new');
  });

  it('refuses permission prompts and hides the restore bubble, with one feature switch (Chromium reads only the last)', () => {
    const args = chromiumArgumentlari(kirish);
    expect(args).toEqual(expect.arrayContaining(['--deny-permission-prompts', '--hide-crash-restore-bubble']));
    expect(args.filter((a) => a.startsWith('--disable-features='))).toEqual(['--disable-features=Translate,MediaRouter,OptimizationHints']);
  });

  it('turns the sandbox off only for root, where Chromium cannot start with it', () => {
    expect(chromiumArgumentlari({ ...kirish, root: true })).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type']));
  });

  it.each<[string, Record<string, string>, string[], string | null]>([
    ['ERP_CHROMIUM when it exists', { ERP_CHROMIUM: '/opt/c/chrome', PATH: '/usr/bin' }, ['/opt/c/chrome', '/usr/bin/chromium'], '/opt/c/chrome'],
    ['nothing when ERP_CHROMIUM names a missing file', { ERP_CHROMIUM: '/opt/yoq', PATH: '/usr/bin' }, ['/usr/bin/chromium'], null],
    ['chromium on PATH', { PATH: '/bin:/usr/bin' }, ['/usr/bin/chromium'], '/usr/bin/chromium'],
    ['chromium-browser on PATH', { PATH: '/usr/bin' }, ['/usr/bin/chromium-browser'], '/usr/bin/chromium-browser'],
    ['nothing without either', { PATH: '/usr/bin' }, [], null],
  ])('finds %s', (_nom, env, bor, kutilgan) => {
    // The second argument replaces the file check, so no browser needs to be installed for these
    // cases. ERP_CHROMIUM is decisive once set: when it names a missing file the result is null,
    // even though a chromium on PATH would have been found.
    expect(chromiumniTop(env, (y) => bor.includes(y))).toBe(kutilgan);
  });

  it.each<[string, Record<string, string>, boolean | undefined, boolean]>([
    ['headless without a display', {}, undefined, true],
    ['a window on X', { DISPLAY: ':0' }, undefined, false],
    ['a window on Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, undefined, false],
    ['headless when a blank display is set', { DISPLAY: ' ' }, undefined, true],
    ['headless when asked, even with a display', { DISPLAY: ':0' }, true, true],
  ])('runs %s', (_nom, env, berilgan, kutilgan) => {
    // An undefined choice leaves the decision to the environment, where a DISPLAY of one space
    // counts as no display. An explicit true wins over a real display.
    expect(oynasizmi(env, berilgan)).toBe(kutilgan);
  });

  it('says which Chromium is missing, before it touches the profile', () => {
    const papka = fs.mkdtempSync(path.join(tmpdir(), 'erp-boshlash-'));
    try {
      // Returns a function instead of starting at once, because toThrow has to make the call
      // itself to catch the error.
      const boshla = (env: Record<string, string>) => () =>
        chromiumniBoshla({
          papka,
          env,
          jurnal: { log: () => undefined, error: () => undefined },
          sozlamalar: asosiyOyna.ASOSIY_SOZLAMALAR,
          manba: 'http://127.0.0.1:47120',
          til: 'en-GB',
          lcdMatn: true,
          oynasiz: true,
        });
      expect(boshla({ ERP_CHROMIUM: '/opt/yoq/chrome' })).toThrow("ERP_CHROMIUM ko'rsatgan fayl yo'q: /opt/yoq/chrome");
      // The freshly made empty folder is the whole PATH, so no Chromium installed on the machine
      // can be found here.
      expect(boshla({ PATH: papka })).toThrow("Chromium topilmadi: Debian'ning chromium paketini o'rnating yoki ERP_CHROMIUM ni bering");
      expect(fs.readdirSync(papka)).toEqual([]);
    } finally {
      fs.rmSync(papka, { recursive: true, force: true });
    }
  });
});

// The tests share one window, one page and the arrays below, and run in the order written. A test
// that changes the page's state has to put it back or count from what it finds: the zoom test ends
// at 1, and the print-window test compares with the number of windows it started with.
describe.skipIf(!CHROMIUM)('the Chromium window layer', () => {
  let server: http.Server;
  let base = '';
  let papka = '';
  let qatlam: ChromiumOynaQatlami;
  let oyna: ChromiumOyna;
  let page: Page;
  const yuboruvchilar: Yuboruvchi[] = [];
  const tashqi: string[] = [];
  // Answers waiting for the next message boxes, taken from the front. With an empty queue a
  // question gets its own cancel answer, so a box that no test expected does not block the run.
  const javoblar: number[] = [];
  const yuklashlar: TugaganYuklash[] = [];
  let store: masshtab.MasshtabDokoni;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/fayl') {
        // The attachment header makes a click on the link a download instead of a navigation, and
        // its file name is the one the download test expects back.
        res.setHeader('content-disposition', 'attachment; filename="Tovar qoldiqlari 15.11.2026.xlsx"');
        res.end('x'.repeat(2000));
        return;
      }
      if (req.url === '/hujjat.pdf') {
        res.setHeader('content-type', 'application/pdf');
        res.end(birSahifaliPdf());
        return;
      }
      res.setHeader('content-type', 'text/html; charset=utf-8');
      // Any path without a branch of its own gets the main page, so the root address needs no
      // special case.
      res.end(req.url === '/ichki' ? '<!doctype html><p>ichki</p>' : SAHIFA);
    });
    // Port 0 lets the system choose a free port. The address must be known before the zoom store
    // and the window are made, as both are given it.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    papka = fs.mkdtempSync(path.join(tmpdir(), 'erp-oyna-'));
    const yuklamaPapkasi = path.join(papka, 'yuklamalar');
    fs.mkdirSync(yuklamaPapkasi);
    const jurnal = { log: () => undefined, error: () => undefined };
    qatlam = ulang({
      papka,
      isDev: false,
      env: process.env,
      jurnal,
      yuklamaPapkasi,
      tugat: () => undefined,
      ochuvchi: {
        tashqiManzil: async (u) => void tashqi.push(u),
        fayl: async () => '',
        papkada: async () => undefined,
      },
      xabarQutisi: async (savol) => javoblar.shift() ?? savol.bekor,
    });
    qatlam.yuklashTugaganda((y) => yuklashlar.push(y));
    // The bridge script carries the synchronous values as they stand when it is built, so these
    // handlers must be registered before createWindow loads the page. Otherwise the page would not
    // find 9.9.9 in its first script.
    qatlam.kanallar.handleSync('update:joriy', () => '9.9.9');
    qatlam.kanallar.handleSync('feedback:is-dev', () => true);
    qatlam.kanallar.handle('update:status', (y) => {
      yuboruvchilar.push(y);
      return { tayyor: false, versiya: null };
    });
    store = masshtab.ulang({ kanallar: qatlam.kanallar, papka, fs, manba: base });
    const a = asosiyOyna.ulang({
      qatlam,
      masshtab: () => store,
      saqlanganFayllar: () => null,
      startInternalServer: async () => base,
      isDev: false,
      devUrl: '',
      jurnal,
    });
    a.buildMenu();
    oyna = (await a.createWindow()) as ChromiumOyna;
    // The puppeteer page drives the same target as the host's window object, so a test can act in
    // the page and then look at the host's view of it.
    page = await oyna.sahifa();
  }, 60000);

  afterAll(async () => {
    // The optional calls and the check on the folder cover a beforeAll that failed halfway, when
    // some of these were never set. Chromium quits first, so that it is not still writing into the
    // folder being removed.
    await qatlam?.chiqish(0);
    server?.close();
    if (papka) fs.rmSync(papka, { recursive: true, force: true });
  });

  it('publishes the bridge before the first page script, with the baked values', async () => {
    expect(await page.evaluate(() => (window as unknown as { boshida: unknown }).boshida)).toEqual({ versiya: '9.9.9', zoom: 1, dev: true });
    expect(oyna.manzil()).toBe(`${base}/`);
  });

  it('answers a request through the binding and names the sender itself', async () => {
    const javob = await page.evaluate(() => (window as unknown as { erpUpdate: { status(): Promise<unknown> } }).erpUpdate.status());
    expect(javob).toEqual({ tayyor: false, versiya: null });
    // The host works this sender out from the execution context in which the binding was called,
    // comparing its frame id with the main frame's. Nothing in the page's message contributes to
    // it.
    expect(yuboruvchilar.at(-1)).toEqual({ asosiyOyna: true, asosiyFreym: true, origin: base });
  });

  it('gives an inner frame none of the bridge objects', async () => {
    const ichki = page.frames().find((f) => f.url().endsWith('/ichki'));
    expect(ichki).toBeDefined();
    // The inner frame comes from the same server and so has the page's own origin. The missing
    // objects therefore show that the frame itself is told apart, not just its origin.
    expect(await ichki!.evaluate(() => ['erpUpdate', 'erpDownloads', 'erpZoom', 'erpFeedback'].filter((k) => k in window))).toEqual([]);
  });

  it('takes the zoom keys before the page and lets the page keep every other key', async () => {
    await page.click('#maydon');
    await page.evaluate(() => ((window as unknown as { korilgan: string[] }).korilgan.length = 0));
    // Presses the keys in the given order and lets them go in reverse, so a modifier is still down
    // when the last key arrives.
    const bos = async (...tugmalar: string[]) => {
      for (const t of tugmalar) await page.keyboard.down(t as never);
      for (const t of [...tugmalar].reverse()) await page.keyboard.up(t as never);
    };
    await bos('Control', 'Equal');
    await shart(() => store.kichiklashtir !== undefined && oyna.masshtab() === 1.1);
    await bos('Control', 'Minus');
    await shart(() => oyna.masshtab() === 1);
    await bos('F2');
    await bos('F4');
    // F5 must reach the page without reloading it: a reload would run the page script again with
    // an empty korilgan, and F2 and F4 would be missing from the list below.
    await bos('F5');
    await bos('Control', 'KeyS');
    await bos('Control', 'Enter');
    await bos('Insert');
    await bos('Delete');
    await bos('Control', 'Shift', 'KeyC');
    await kut(100);
    // Modifier presses are recorded too, for example as Ctrl+ControlLeft, and the filter drops
    // them by their ending. Equal and Minus would pass the filter, so their absence from the
    // expected list proves that the zoom keys were stopped before the page.
    const korilgan = await page.evaluate(() => (window as unknown as { korilgan: string[] }).korilgan.filter((k) => !k.endsWith('Left')));
    expect(korilgan).toEqual(['F2', 'F4', 'F5', 'Ctrl+KeyS', 'Ctrl+Enter', 'Insert', 'Delete', 'Ctrl+Shift+KeyC']);
    // The page's own subscription saw both applied steps.
    expect(await page.evaluate(() => (window as unknown as { zoomlar: number[] }).zoomlar)).toEqual([1.1, 1]);
  });

  it('draws the first frame of a new run at the stored zoom', async () => {
    const boshqaPapka = fs.mkdtempSync(path.join(tmpdir(), 'erp-oyna-zoom-'));
    // The file has to exist before the store is linked below, since the store's starting factor is
    // handed on to the browser before any window is made.
    fs.writeFileSync(path.join(boshqaPapka, 'masshtab.json'), '{"masshtab":1.25}\n');
    const jurnal = { log: () => undefined, error: () => undefined };
    const ikkinchi = ulang({ papka: boshqaPapka, isDev: false, env: process.env, jurnal, tugat: () => undefined });
    try {
      const z = masshtab.ulang({ kanallar: ikkinchi.kanallar, papka: boshqaPapka, fs, manba: base });
      // Gives the layer the factor and the origin ahead of the window. When the layer's starting
      // zoom matches the origin and factor being loaded, yukla skips its detour through a blank
      // page of that origin.
      ikkinchi.oldindanBoshla({ ...asosiyOyna.ASOSIY_SOZLAMALAR, boshlangichMasshtab: z.boshlangich }, base);
      const a = asosiyOyna.ulang({ qatlam: ikkinchi, masshtab: () => z, saqlanganFayllar: () => null, startInternalServer: async () => base, isDev: false, devUrl: '', jurnal });
      const o = (await a.createWindow()) as ChromiumOyna;
      const p = await o.sahifa();
      await shart(async () => (await p.evaluate(() => (window as unknown as { birinchiKadr?: number }).birinchiKadr)) !== undefined);
      expect(await p.evaluate(() => (window as unknown as { boshida: { zoom: number } }).boshida.zoom)).toBe(1.25);
      // At 1.25 a 1440 wide window has 1440 / 1.25 = 1152 CSS pixels. The page stored this width
      // in its first animation frame, so a zoom applied later would have left 1440 here, even if
      // the page ended up at the right size.
      expect(await p.evaluate(() => (window as unknown as { birinchiKadr: number }).birinchiKadr)).toBe(1152);
    } finally {
      await ikkinchi.chiqish(0);
      fs.rmSync(boshqaPapka, { recursive: true, force: true });
    }
  }, 30000);

  it('answers the menu’s keys in a PDF print window, in the viewer’s toolbar and in the document alike', async () => {
    const boshqaPapka = fs.mkdtempSync(path.join(tmpdir(), 'erp-oyna-chop-'));
    const jurnal = { log: () => undefined, error: () => undefined };
    // A run of its own: Ctrl+Q closes every window.
    const ikkinchi = ulang({ papka: boshqaPapka, isDev: false, env: process.env, jurnal, tugat: () => undefined });
    try {
      const z = masshtab.ulang({ kanallar: ikkinchi.kanallar, papka: boshqaPapka, fs, manba: base });
      const a = asosiyOyna.ulang({ qatlam: ikkinchi, masshtab: () => z, saqlanganFayllar: () => null, startInternalServer: async () => base, isDev: false, devUrl: '', jurnal });
      a.buildMenu();
      const asosiy = (await a.createWindow()) as ChromiumOyna;
      // The page fetches the PDF and opens it from a blob, so the address belongs to its own
      // origin and the blob keeps the application/pdf type that brings up the viewer. The URL is
      // passed as an argument because the function runs in the page and cannot see this file's
      // variables.
      await (await asosiy.sahifa()).evaluate(async (u) => {
        window.open(URL.createObjectURL(await (await fetch(u)).blob()));
      }, `${base}/hujjat.pdf`);
      await shart(() => ikkinchi.oynalar().some((o) => o.tur === 'chop'));
      const bola = ikkinchi.oynalar().find((o) => o.tur === 'chop') as ChromiumOyna;
      const bp = await bola.sahifa();
      // The document's frame sizes the page at the viewer's own zoom. It is reached as a
      // target of its own: the page's frame list may not know frames that came before it.
      const olcham = async () => {
        for (const t of bola.nishon.browser().targets()) {
          // The document's frame has the same address as the print window itself, so the window's
          // own target is left out by identity and the rest by address.
          if (t === bola.nishon || t.url() !== bola.manzil()) continue;
          const ts = await t.createCDPSession().catch(() => null);
          if (!ts) continue;
          const r = await ts
            .send('Runtime.evaluate', { expression: "document.getElementById('sizer')?.style.width ?? null", returnByValue: true })
            .catch(() => null);
          await ts.detach().catch(() => undefined);
          // A target without the sizer element yields null, and the search goes on with the next
          // one. A target that vanishes in the middle is passed over in the same way, through the
          // catches above.
          if (typeof r?.result.value === 'string') return r.result.value;
        }
        return null;
      };
      // A missing element or a width of 0px both count as 0, so the wait lasts until the viewer
      // has really laid out the document.
      await shart(async () => parseFloat((await olcham()) ?? '0') > 0, 15000);
      const pdfOlchami = await olcham();
      const bos = async (...tugmalar: string[]) => {
        for (const t of tugmalar) await bp.keyboard.down(t as never);
        for (const t of [...tugmalar].reverse()) await bp.keyboard.up(t as never);
      };

      // The focus starts in the viewer's toolbar frame.
      await bos('Control', 'Equal');
      // The key was pressed in the print window, yet the main window's factor moves. The steps 1,
      // 1.1, 1.25 and back to 1 change the value every time, so each key press is proven
      // separately, whichever frame held the focus.
      await shart(() => asosiy.masshtab() === 1.1);
      // A click puts it into the document's frame.
      await bp.mouse.click(550, 400);
      await bos('Control', 'Equal');
      await shart(() => asosiy.masshtab() === 1.25);
      await bos('Control', 'Digit0');
      await shart(() => asosiy.masshtab() === 1);
      // The same keys must not have reached the viewer, which would have changed its own zoom and
      // with it the document's width.
      expect(await olcham()).toBe(pdfOlchami);
      expect(bola.masshtab()).toBe(1);
      expect(await bp.title()).toBe('Chop etish — Pelmora ERP');

      // The windows may be gone before the keys are let go.
      await bos('Control', 'KeyQ').catch(() => undefined);
      await shart(() => ikkinchi.oynalar().length === 0);
    } finally {
      await ikkinchi.chiqish(0);
      fs.rmSync(boshqaPapka, { recursive: true, force: true });
    }
  }, 40000);

  it('zooms the page for real and reads the current factor again after a reload', async () => {
    const f = await page.evaluate(() => (window as unknown as { erpZoom: { set(f: number): Promise<number> } }).erpZoom.set(1.25));
    expect(f).toBe(1.25);
    await shart(async () => (await page.evaluate(() => window.innerWidth)) === 1152);
    // The host computes the width from the page's inner width and pixel ratio, divided by the
    // screen's scale: 1152 × 1.25 / 1 = 1440. Zooming therefore leaves it unchanged. Zero digits
    // of precision allow for the rounding of the inner width.
    expect(oyna.kenglik()).toBeCloseTo(1440, 0);
    oyna.qaytaYukla();
    // The old document was built with factor 1, so 1.25 can come only from the new one, whose
    // script was rebuilt before the reload. Evaluating fails while the documents change over, and
    // the null then means another try.
    await shart(async () => (await page.evaluate(() => (window as unknown as { boshida?: { zoom: number } }).boshida?.zoom).catch(() => null)) === 1.25);
    expect(await page.evaluate(() => window.innerWidth)).toBe(1152);
    // Later tests use this same page, so the factor goes back to 1.
    expect(await page.evaluate(() => (window as unknown as { erpZoom: { set(f: number): Promise<number> } }).erpZoom.set(1))).toBe(1);
  });

  it('opens an own blob as a print window without the bridge, and sends https to the system browser', async () => {
    const oldin = qatlam.oynalar().length;
    const ochildi = await page.evaluate(() => {
      const u = URL.createObjectURL(new Blob(['<title>blob-id</title><p>chop</p>'], { type: 'text/html' }));
      return window.open(u) !== null;
    });
    expect(ochildi).toBe(true);
    await shart(() => qatlam.oynalar().length === oldin + 1);
    const bola = qatlam.oynalar().find((o) => o.tur === 'chop') as ChromiumOyna;
    const bolaSahifa = await bola.sahifa();
    await shart(async () => (await bolaSahifa.title()) === 'Chop etish — Pelmora ERP');
    expect(await bolaSahifa.evaluate(() => ['erpUpdate', 'erpDownloads', 'erpZoom', 'erpFeedback'].filter((k) => k in window))).toEqual([]);
    // The size is asked of the browser itself, not of the layer's record, so this checks that the
    // requested bounds really reached the window.
    const chegara = await qatlam.brauzerBuyrugi<{ bounds: { width: number; height: number } }>('Browser.getWindowForTarget', { targetId: bola.targetId });
    expect([chegara.bounds.width, chegara.bounds.height]).toEqual([1100, 850]);
    // The print window's own requests are refused.
    expect(await bolaSahifa.evaluate(() => window.open('about:blank') === null || true)).toBe(true);
    await kut(300);
    expect(qatlam.oynalar().length).toBe(oldin + 1);
    bola.yop();
    await shart(() => qatlam.oynalar().length === oldin);

    expect(await page.evaluate(() => window.open('https://example.com/hujjat'))).toBeNull();
    await shart(() => tashqi.includes('https://example.com/hujjat'));
    expect(qatlam.oynalar().length).toBe(oldin);
  });

  it('keeps the main window on the page’s origin and hands other origins to the system browser', async () => {
    // Both names mean this machine, but a different host makes a different origin. The request is
    // stopped before it is sent, so the test does not depend on a server answering under
    // localhost.
    const boshqa = base.replace('127.0.0.1', 'localhost');
    await page.evaluate((u) => (location.href = u), `${boshqa}/boshqa`);
    await shart(() => tashqi.includes(`${boshqa}/boshqa`));
    await kut(300);
    // The refused navigation is aborted, which leaves the old document in place. With another kind
    // of failure Chromium's error page would have replaced it.
    expect(oyna.manzil()).toBe(`${base}/`);
    expect(await page.evaluate(() => document.title)).toBe('Pelmora ERP');
  });

  it('asks before a page with unsaved work unloads, and keeps it on "Qaytish"', async () => {
    await page.click('#tugma'); // beforeunload needs the user's own activation of the page
    await page.evaluate(() => {
      // Marks this one document. A reload makes a new window object without the mark, so its
      // presence tells whether the page stayed.
      (window as unknown as { belgi: number }).belgi = 1;
      addEventListener('beforeunload', (e) => e.preventDefault());
    });
    // The answer must be in the queue before the reload asks, or the question would get its cancel
    // answer. The emptied queue then proves that the question was really put, and the pause after
    // it gives a wrong reload time to show.
    javoblar.push(QAYTISH);
    oyna.qaytaYukla();
    await shart(() => javoblar.length === 0);
    await kut(300);
    expect(await page.evaluate(() => (window as unknown as { belgi?: number }).belgi)).toBe(1);
    javoblar.push(TARK_ETISH);
    oyna.qaytaYukla();
    // A failed evaluation during the changeover counts as the old page still being there, so the
    // wait ends only when a new document answers without the mark. That document has no
    // beforeunload listener, so the following tests are not asked again.
    await shart(async () => (await page.evaluate(() => (window as unknown as { belgi?: number }).belgi).catch(() => 1)) === undefined);
  });

  it('reports a finished download with its saved path and suggested name', async () => {
    await page.evaluate((u) => {
      const a = document.createElement('a');
      a.href = u;
      document.body.append(a);
      a.click();
    }, `${base}/fayl`);
    await shart(() => yuklashlar.length > 0, 15000);
    expect(yuklashlar[0]).toEqual({
      holat: 'completed',
      saqlanganYol: path.join(papka, 'yuklamalar', 'Tovar qoldiqlari 15.11.2026.xlsx'),
      taklifNomi: 'Tovar qoldiqlari 15.11.2026.xlsx',
    });
  });

  it('captures the window image as PNG with its size and scale', async () => {
    const s = await oyna.suratOl();
    // The bytes after the first one of a PNG file spell "PNG" in ASCII: 80, 78, 71.
    expect([...s.png.slice(1, 4)]).toEqual([80, 78, 71]);
    expect(s.kenglik).toBeGreaterThan(0);
    // The scale is the screen's, read on the blank first page before any zoom, not the page's
    // current factor.
    expect(s.scale).toBe(1);
  });

  it('lets a second launch of the host with the same user data quit at once and brings the first forward', async () => {
    let soralgan = 0;
    // The test process takes the lock itself and so plays the first instance, on the same data
    // folder that the child process is given below.
    const lock = await qulfniOl({
      papka,
      jurnal: { log: () => undefined, error: () => undefined },
      fokusSoralganda: () => {
        soralgan++;
        qatlam.oynalar()[0]?.fokusla();
      },
    });
    expect(lock.tur).toBe('birinchi');
    try {
      const port = await boshPort();
      const ikkinchi = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
        cwd: path.dirname(__dirname),
        env: { ...process.env, ERP_USER_DATA_DIR: papka, ERP_UI_PORT: String(port), ERP_API_URL: 'http://127.0.0.1:9' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let chiqdi = '';
      // Both streams go into one text, so an unexpected warning or stack trace from the child
      // fails the comparison along with a wrong message.
      ikkinchi.stdout.on('data', (d: Buffer) => (chiqdi += d.toString()));
      ikkinchi.stderr.on('data', (d: Buffer) => (chiqdi += d.toString()));
      const kod = await new Promise<number | null>((r) => ikkinchi.once('exit', r));
      expect([kod, chiqdi.trim()]).toEqual([0, "[erp] ilova allaqachon ochiq — o'sha oyna oldinga chiqarildi"]);
      expect(soralgan).toBe(1);
      // It never touched the loopback port.
      expect(await boshPort(port)).toBe(port);
    } finally {
      if (lock.tur === 'birinchi') lock.qoyibYubor();
    }
  }, 30000);
});

/** A free loopback port, or the given one when it is free. */
function boshPort(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      // Resolves only after the server has closed, so the caller gets a port that is no longer
      // held by this check. A given port that is in use rejects through the error listener
      // instead.
      s.close(() => resolve(p));
    });
  });
}

