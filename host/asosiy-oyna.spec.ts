/*
 * Runs the main window's rules and its assembled wiring against a fake window layer, so no
 * browser, server or disk is involved. Pure functions such as the new-window rule and the key
 * tables are checked with tables of cases. The rest goes through `sahna`, which connects a zoom
 * store, recorders and the window code, and `ochilgan`, which also opens the window. A test then
 * presses keys, requests windows or picks menu entries on the fake, and reads what the fake
 * recorded. Actions finish asynchronously, so tests await `oxirgiAmal` before they look at
 * closings or reloads.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ASOSIY_SOZLAMALAR,
  CHOP_SARLAVHASI,
  isOwnBlobUrl,
  MENYU,
  tugmaJadvali,
  ulang,
  xatoSahifasi,
  yangiOynaQarori,
} from './asosiy-oyna';
import { SAVOL, TARK_ETISH } from './chiqish-qorovuli';
import * as masshtab from './masshtab';
import { tugmaYoli, type TugmaHodisasi } from './oyna-qatlami';
import { SoxtaOynaQatlami, tugma, type SoxtaOyna } from './soxta-oyna';

/**
 * The default fake server resolves to this address, so it is both the page that gets loaded and
 * the origin that blob addresses are compared with.
 */
const BASE = 'http://127.0.0.1:47120';

describe('own blob addresses', () => {
  // Origins must match in scheme, host and port: 47121 against 47120 fails, and so does https
  // against http. The prefix test is case-sensitive, so "BLOB:" fails before any parsing. For
  // "blob:null/5f1c" the rest, "null/5f1c", is no absolute address, so `new URL` throws and the
  // catch gives false; "blob:" alone and "not an address" end the same way.
  it.each<[unknown, unknown, boolean]>([
    [`blob:${BASE}/5f1c-9a`, `${BASE}/reports/sales?x=1`, true],
    [`blob:${BASE}/5f1c-9a`, `${BASE}/`, true],
    ['blob:http://127.0.0.1:47121/5f1c', `${BASE}/`, false],
    ['blob:https://127.0.0.1:47120/5f1c', `${BASE}/`, false],
    ['blob:https://evil.example/5f1c', `${BASE}/`, false],
    ['blob:null/5f1c', 'data:text/html,x', false],
    [`${BASE}/5f1c`, `${BASE}/`, false],
    ['BLOB:http://127.0.0.1:47120/5f1c', `${BASE}/`, false],
    ['blob:', `${BASE}/`, false],
    [`blob:${BASE}/5f1c`, 'not an address', false],
    [`blob:${BASE}/5f1c`, undefined, false],
    [42, `${BASE}/`, false],
    [null, `${BASE}/`, false],
  ])('%s on %s → %s', (url, sahifa, kutilgan) => {
    expect(isOwnBlobUrl(url, sahifa)).toBe(kutilgan);
  });
});

describe('the rule for the main window’s new windows', () => {
  // Only an own blob becomes a print window. The application's own `/reports` address is plain
  // http, so it goes to the system browser like a foreign page. "javascript:" and "about:"
  // addresses do parse but have another protocol, while the empty string throws in `new URL`; both
  // routes end in "rad".
  it.each<[unknown, string]>([
    [`blob:${BASE}/5f1c`, 'chop'],
    ['blob:https://evil.example/5f1c', 'rad'],
    ['https://pelmora.uz/yordam', 'tashqi'],
    [`${BASE}/reports`, 'tashqi'],
    ['mailto:help@pelmora.uz', 'rad'],
    ['file:///etc/passwd', 'rad'],
    ['javascript:alert(1)', 'rad'],
    ['about:blank', 'rad'],
    ['', 'rad'],
    [undefined, 'rad'],
  ])('%s → %s', (url, kutilgan) => {
    expect(yangiOynaQarori(url, `${BASE}/`)).toBe(kutilgan);
  });
});

describe('the error page', () => {
  it('shows the reason as text, never as markup', () => {
    // The prefix is cut off before decoding, because only the part after the comma was
    // percent-encoded.
    const html = decodeURIComponent(xatoSahifasi('<img src=x onerror=alert(1)> & "47120 porti band"').replace(/^data:text\/html;charset=utf-8,/, ''));
    expect(html).toContain('<h1>Ilova yuklanmadi</h1>');
    // Each special character becomes its decimal character code: 60 and 62 for the angle brackets,
    // 38 for the ampersand, 34 for the quote. The replacement is a single pass, so the ampersands
    // it inserts are not escaped again.
    expect(html).toContain('<pre>&#60;img src=x onerror=alert(1)&#62; &#38; &#34;47120 porti band&#34;</pre>');
    expect(html).not.toContain('<img');
  });
});

/** A zoom store on a file system that holds nothing. */
function zoomDokoni(qatlam: SoxtaOynaQatlami, boshlangich?: number) {
  // This map is the store's whole disk. Without `boshlangich` it starts empty and the first read
  // fails; with it, the settings file is there before the store is built, as after an earlier run.
  const fayllar = new Map<string, string>();
  if (boshlangich !== undefined) fayllar.set('/ud/masshtab.json', JSON.stringify({ masshtab: boshlangich }));
  return masshtab.ulang({
    kanallar: qatlam.kanallar,
    papka: '/ud',
    manba: BASE,
    fs: {
      readFileSync: (y) => {
        const m = fayllar.get(y);
        // Node's own `readFileSync` throws for a missing file, so the fake throws too instead of
        // returning undefined.
        if (m === undefined) throw new Error('ENOENT');
        return m;
      },
      writeFileSync: (y, m) => void fayllar.set(y, m),
      // A rename replaces the target and removes the source, so content written under a temporary
      // name ends up only under the final one.
      renameSync: (a, b) => {
        fayllar.set(b, fayllar.get(a)!);
        fayllar.delete(a);
      },
    },
  });
}

/**
 * Connects everything but opens no window, so a test can still set load failures on `qatlam`
 * before calling `createWindow`.
 */
function sahna(o: { isDev?: boolean; server?: () => Promise<string>; zoom?: boolean; boshlangich?: number } = {}) {
  const qatlam = new SoxtaOynaQatlami();
  // Only an explicit false leaves the store out; an omitted option gives a working one. It gets
  // the same `qatlam` as the window code, so both use the same channels.
  const store = o.zoom === false ? null : zoomDokoni(qatlam, o.boshlangich);
  const biriktirishlar: Array<[unknown, unknown]> = [];
  const jurnal = { log: vi.fn(), error: vi.fn() };
  const a = ulang({
    qatlam,
    masshtab: () => store,
    // Records each binding in order. A null address means the window was unbound, which happens
    // when the error page takes over.
    saqlanganFayllar: () => ({ oynaBiriktir: (oyna, manzil) => void biriktirishlar.push([oyna, manzil]) }),
    startInternalServer: o.server ?? (async () => BASE),
    isDev: o.isDev ?? false,
    devUrl: 'http://localhost:4200',
    jurnal,
  });
  // This must come before `createWindow`, which reads the installed menu once while it builds the
  // key table and the context menu. In the other order the window would have no accelerators and
  // no submenu.
  a.buildMenu();
  return { qatlam, store, a, biriktirishlar, jurnal };
}

/**
 * `createWindow` waits for the page load, so the returned window already has its address, key
 * table and handlers. The cast gives access to the fake's recorders.
 */
async function ochilgan(o: Parameters<typeof sahna>[0] = {}) {
  const s = sahna(o);
  const oyna = (await s.a.createWindow()) as SoxtaOyna;
  return { ...s, oyna };
}

describe('creating the main window', () => {
  it('opens it with its settings and the stored zoom, binds the notices, then loads the page', async () => {
    const { oyna, biriktirishlar, jurnal } = await ochilgan({ boshlangich: 1.25 });
    // The stored factor is part of the creation settings, so the window starts at 125 % instead of
    // being corrected afterwards.
    expect(oyna.sozlamalar).toEqual({ ...ASOSIY_SOZLAMALAR, boshlangichMasshtab: 1.25 });
    expect(oyna.yuklanganlar).toEqual([BASE]);
    // One entry, with no null after it, shows that the error path was not entered.
    expect(biriktirishlar).toEqual([[oyna, BASE]]);
    // Shown once its first frame is there.
    expect(oyna.fokusSoni).toBe(1);
    expect(jurnal.log).toHaveBeenCalledWith(expect.stringMatching(/^\[erp\] oyna tayyor/));
  });

  it('starts at 100 % without a zoom store', async () => {
    const { oyna } = await ochilgan({ zoom: false });
    // With no store, `m?.boshlangich ?? 1` supplies the factor.
    expect(oyna.sozlamalar.boshlangichMasshtab).toBe(1);
  });

  // The two rows fail at different steps. In the first the server promise rejects, so BASE is
  // never loaded or bound. In the second the server answers and BASE is bound, but loading it
  // fails.
  it.each([
    ['the loopback server cannot start', { server: async () => Promise.reject(new Error('47120 porti band. Ilovaning boshqa nusxasi ishlayaptimi?')) }, '47120 porti band'],
    ['the page cannot be loaded', {}, 'net::ERR_CONNECTION_REFUSED'],
  ])('shows "Ilova yuklanmadi" with the reason when %s, and binds nothing to that page', async (_nom, o, sabab) => {
    const s = sahna(o);
    // Only BASE is refused. The data address of the error page must still load, or there would be
    // nothing to inspect.
    s.qatlam.yuklashXatosi = (m) => (m === BASE ? 'net::ERR_CONNECTION_REFUSED' : null);
    const oyna = (await s.a.createWindow()) as SoxtaOyna;
    const oxirgi = oyna.yuklanganlar.at(-1)!;
    expect(oxirgi.startsWith('data:text/html')).toBe(true);
    expect(decodeURIComponent(oxirgi)).toContain(sabab);
    // The error path focuses the window itself, and the ready notice may do so too, so the test
    // asks for at least one focus, not an exact count.
    expect(oyna.fokusSoni).toBeGreaterThan(0);
    // In the second row this null follows an earlier binding to BASE and cancels it.
    expect(s.biriktirishlar.at(-1)).toEqual([oyna, null]);
  });

  it('in a development run loads the development address and lets its failure out', async () => {
    const { oyna, biriktirishlar } = await ochilgan({ isDev: true });
    expect(oyna.yuklanganlar).toEqual(['http://localhost:4200']);
    expect(biriktirishlar).toEqual([[oyna, 'http://localhost:4200']]);
    const s = sahna({ isDev: true });
    // Every load fails here, the error page's included. That second failure is swallowed, so the
    // caller still receives the first one.
    s.qatlam.yuklashXatosi = () => 'net::ERR_CONNECTION_REFUSED';
    await expect(s.a.createWindow()).rejects.toThrow('ERR_CONNECTION_REFUSED');
  });
});

describe('new windows of the main window', () => {
  it('opens an own blob as a print window that refuses windows of its own', async () => {
    const { oyna, qatlam } = await ochilgan();
    // The rule reads the window's current address at each request. Moving to another path keeps
    // the origin, so the blob still counts as the page's own.
    oyna.manzilQoy(`${BASE}/reports/sales`);
    const bola = oyna.yangiOynaSora(`blob:${BASE}/5f1c`)!;
    expect(bola).not.toBeNull();
    expect(bola.sozlamalar).toMatchObject({ tur: 'chop', kenglik: 1100, balandlik: 850, sarlavha: CHOP_SARLAVHASI, kopru: false, pdfKoruvchi: true });
    // The main window would accept this same blob. The child refuses it because its rule, set when
    // it opens, returns null for any address.
    expect(bola.yangiOynaSora(`blob:${BASE}/ikkinchi`)).toBeNull();
    expect(bola.yangiOynaSora('https://pelmora.uz')).toBeNull();
    // The https request above was dropped too: a child's refusal never passes an address on to the
    // system browser.
    expect(qatlam.tashqiOchilganlar).toEqual([]);
  });

  // Null from the rule means only that the application opens no window. The https address is
  // handed to the system browser on the way; the others are dropped.
  it.each<[string, string[]]>([
    ['https://pelmora.uz/yordam', ['https://pelmora.uz/yordam']],
    ['blob:https://evil.example/5f1c', []],
    ['mailto:help@pelmora.uz', []],
    ['file:///home/user/hisobot.pdf', []],
  ])('%s opens no window of the application; the system browser gets %j', async (url, tashqi) => {
    const { oyna, qatlam } = await ochilgan();
    expect(oyna.yangiOynaSora(url)).toBeNull();
    expect(qatlam.tashqiOchilganlar).toEqual(tashqi);
    expect(qatlam.oynalar()).toHaveLength(1);
  });

  it('closes its print windows when the main window goes', async () => {
    const { oyna, qatlam } = await ochilgan();
    const bola = oyna.yangiOynaSora(`blob:${BASE}/5f1c`)!;
    oyna.yopildiDe();
    // The close handler only starts the child's closing, so its pending action has to finish
    // first.
    await bola.oxirgiAmal;
    expect(bola.yopilganmi()).toBe(true);
    expect(qatlam.oynalar()).toEqual([]);
  });
});

describe('the keys of the main window', () => {
  // With `tur` left out, the table blocks the main window's set of browser keys, Ctrl+P included.
  const jadval = tugmaJadvali({ zoomBor: true, isDev: false, menyu: MENYU });

  // The plus pattern says nothing about Shift, because Ctrl++ is typed as Ctrl+Shift+= on many
  // layouts. The minus and zero pattern demands that Shift is up.
  it.each<[string, TugmaHodisasi]>([
    ['Ctrl+=', tugma('Equal', { control: true })],
    ['Ctrl+Shift+= (Ctrl++)', tugma('Equal', { control: true, shift: true })],
    ['numpad +', tugma('NumpadAdd', { control: true })],
    ['Ctrl+−', tugma('Minus', { control: true })],
    ['numpad −', tugma('NumpadSubtract', { control: true })],
    ['Ctrl+0', tugma('Digit0', { control: true })],
    ['numpad 0', tugma('Numpad0', { control: true })],
    ['Command+=', tugma('Equal', { meta: true })],
  ])('takes %s before the page', async (_nom, h) => {
    const { oyna } = await ochilgan();
    const sahifa = vi.fn();
    expect(oyna.tugmaBos(h, sahifa)).toMatchObject({ olindi: true, sahifaKordi: false, brauzerAmali: false });
    expect(sahifa).not.toHaveBeenCalled();
  });

  // The boolean tells whether the browser may still act after the page has seen the key.
  // Ctrl+Shift+− is not a zoom key, yet the blocking pattern ignores Shift, so the browser's own
  // zoom stays off. AltGr arrives as Ctrl with Alt; the Ctrl patterns require Alt to be up, so
  // typing a character is untouched.
  it.each<[string, TugmaHodisasi, boolean]>([
    ['F2', tugma('F2'), true],
    ['F4', tugma('F4'), true],
    ['F5', tugma('F5'), false],
    ['Ctrl+S', tugma('KeyS', { control: true }), false],
    ['Ctrl+Enter', tugma('Enter', { control: true }), true],
    ['Insert', tugma('Insert'), true],
    ['Delete', tugma('Delete'), true],
    ['Ctrl+Shift+C', tugma('KeyC', { control: true, shift: true }), false],
    ['a bare −', tugma('Minus'), true],
    ['Ctrl+W', tugma('KeyW', { control: true }), false],
    ['Ctrl+Shift+− ', tugma('Minus', { control: true, shift: true }), false],
    ['AltGr+0 (typing a character)', tugma('Digit0', { control: true, alt: true }), true],
    ['Ctrl+C', tugma('KeyC', { control: true }), true],
  ])('lets the page have %s unchanged', async (_nom, h, brauzer) => {
    const { oyna } = await ochilgan();
    // Emptied so that only changes caused by the key press are counted.
    oyna.zoomlar.length = 0;
    const sahifa = vi.fn();
    expect(oyna.tugmaBos(h, sahifa)).toEqual({ sahifaKordi: true, olindi: false, tezkor: null, brauzerAmali: brauzer });
    expect(sahifa).toHaveBeenCalledOnce();
    expect(oyna.zoomlar).toEqual([]);
  });

  it('keeps the developer tools’ keys from the browser only outside development runs', () => {
    const dev = tugmaJadvali({ zoomBor: true, isDev: true, menyu: MENYU });
    for (const h of [tugma('F12'), tugma('KeyI', { control: true, shift: true }), tugma('KeyC', { control: true, shift: true })]) {
      expect(tugmaYoli(jadval, h).yol).toBe('tosiladi');
      expect(tugmaYoli(dev, h).yol).toBe('otadi');
    }
  });

  // The window table and the store's `tugmaAmali` define the zoom keys separately. If they drifted
  // apart, a key could be withheld from the page and then do nothing. Nine codes with 16 modifier
  // combinations give 144 presses, and one key release is added.
  it('takes exactly the keys that the zoom store acts on', () => {
    const hodisalar: TugmaHodisasi[] = [];
    for (const code of ['Equal', 'NumpadAdd', 'Minus', 'NumpadSubtract', 'Digit0', 'Numpad0', 'KeyW', 'Digit1', 'Backspace']) {
      for (const control of [false, true])
        for (const meta of [false, true])
          for (const shift of [false, true]) for (const alt of [false, true]) hodisalar.push(tugma(code, { control, meta, shift, alt }));
    }
    hodisalar.push({ ...tugma('Equal', { control: true }), type: 'keyUp' });
    // The event sits on both sides of the comparison only so that a failure names the key.
    for (const h of hodisalar) expect([h, tugmaYoli(jadval, h).yol === 'olinadi']).toEqual([h, masshtab.tugmaAmali(h) !== null]);
  });

  it('steps the zoom with the taken keys, stopped at the edges as well', async () => {
    const { oyna } = await ochilgan();
    // A wide window keeps the store's narrow-window rule from limiting the steps below.
    oyna.kenglikQoy(1920);
    oyna.zoomlar.length = 0;
    for (const h of [tugma('Equal', { control: true }), tugma('NumpadAdd', { control: true }), tugma('Minus', { control: true }), tugma('Digit0', { control: true })]) oyna.tugmaBos(h);
    // From 1 the presses go up to 1.1 and 1.25, down to 1.1, and Ctrl+0 returns to 1.
    expect(oyna.zoomlar).toEqual([1.1, 1.25, 1.1, 1]);
    // The key table does not look at the current factor, so a press at the lower edge is still
    // taken and never reaches the browser's own zoom.
    for (let i = 0; i < 4; i++) expect(oyna.tugmaBos(tugma('Minus', { control: true })).olindi).toBe(true);
    expect(oyna.masshtab()).toBe(0.8);
  });
});

describe('the keys of a print window', () => {
  // The width is set and the record cleared before the print window opens, so `zoomlar` holds only
  // what the test's own keys cause.
  async function chopOchiq(o: Parameters<typeof sahna>[0] = {}) {
    const s = await ochilgan(o);
    s.oyna.kenglikQoy(1920);
    s.oyna.zoomlar.length = 0;
    const bola = s.oyna.yangiOynaSora(`blob:${BASE}/5f1c`)!;
    return { ...s, bola };
  }

  it('steps the main window’s zoom with the zoom keys and keeps them from the PDF viewer', async () => {
    const { oyna, bola } = await chopOchiq();
    const sahifa = vi.fn();
    for (const h of [tugma('Equal', { control: true }), tugma('NumpadAdd', { control: true }), tugma('Minus', { control: true }), tugma('Digit0', { control: true })]) {
      expect(bola.tugmaBos(h, sahifa)).toMatchObject({ olindi: true, brauzerAmali: false });
    }
    expect(sahifa).not.toHaveBeenCalled();
    // The print window's key handler passes the action to the one shared store, which drives the
    // main window. The child's own record therefore stays empty.
    expect(oyna.zoomlar).toEqual([1.1, 1.25, 1.1, 1]);
    expect(bola.zoomlar).toEqual([]);
  });

  it('leaves the zoom keys without effect while no zoom store is connected', async () => {
    const { oyna, bola } = await chopOchiq({ zoom: false });
    // Without a store the table's list of taken keys is empty, so the key is not withheld.
    expect(bola.tugmaBos(tugma('Equal', { control: true })).olindi).toBe(false);
    expect([oyna.zoomlar, bola.zoomlar]).toEqual([[], []]);
  });

  // The third item reads the same counter from whichever window it is given, so one function
  // serves both the child and the main window.
  it.each<[string, TugmaHodisasi, (o: SoxtaOyna) => unknown, unknown]>([
    ['Ctrl+R reloads the print window', tugma('KeyR', { control: true }), (o) => o.qaytaYuklashlar, [false]],
    ['Ctrl+Shift+R reloads it bypassing the cache', tugma('KeyR', { control: true, shift: true }), (o) => o.qaytaYuklashlar, [true]],
    ['F11 switches its full screen', tugma('F11'), (o) => o.toliqEkranSoni, 1],
  ])('%s, and leaves the main window as it was', async (_nom, h, olchov, kutilgan) => {
    const { oyna, bola } = await chopOchiq();
    const oldin = olchov(oyna);
    expect(bola.tugmaBos(h).tezkor).not.toBeNull();
    await bola.oxirgiAmal;
    expect(olchov(bola)).toEqual(kutilgan);
    expect(olchov(oyna)).toEqual(oldin);
  });

  it('Ctrl+Q there closes every window; the main window asks about unsaved work and may stay', async () => {
    const { oyna, bola, qatlam } = await chopOchiq();
    const ikkinchi = oyna.yangiOynaSora(`blob:${BASE}/ikkinchi`)!;
    oyna.ketishniRadEtadi = true;
    expect(bola.tugmaBos(tugma('KeyQ', { control: true })).tezkor).toBe('chiqish');
    // Quitting calls `yop` on every open window without waiting, so each of the three has its own
    // pending action.
    await Promise.all([oyna.oxirgiAmal, bola.oxirgiAmal, ikkinchi.oxirgiAmal]);
    expect([bola.yopilganmi(), ikkinchi.yopilganmi(), oyna.yopilganmi()]).toEqual([true, true, false]);
    // Only the main window asks. No answer is queued, and the window stays open.
    expect(qatlam.savollar).toHaveLength(1);
  });

  // Ctrl+P is filtered out of the print window's blocked keys, so the viewer still receives it.
  // Ctrl+Shift+Q is no quit key, since the menu's pattern wants Shift up, but it is blocked as a
  // browser shortcut. PageDown is blocked only together with Ctrl.
  it.each<[string, TugmaHodisasi, boolean]>([
    ['F5', tugma('F5'), false],
    ['Ctrl+S', tugma('KeyS', { control: true }), false],
    ['Ctrl+N', tugma('KeyN', { control: true }), false],
    ['Ctrl+Shift+Q', tugma('KeyQ', { control: true, shift: true }), false],
    ['Ctrl+F', tugma('KeyF', { control: true }), false],
    ['F12', tugma('F12'), false],
    ['Ctrl+P (the viewer prints)', tugma('KeyP', { control: true }), true],
    ['PageDown', tugma('PageDown'), true],
    ['Ctrl+C', tugma('KeyC', { control: true }), true],
  ])('keeps the browser’s own action from %s as the main window does, except printing', async (_nom, h, brauzer) => {
    const { bola } = await chopOchiq();
    expect(bola.tugmaBos(h)).toEqual({ sahifaKordi: true, olindi: false, tezkor: null, brauzerAmali: brauzer });
  });
});

describe('the menu’s accelerators and the context menu', () => {
  it.each<[string, TugmaHodisasi, (o: SoxtaOyna) => unknown, unknown]>([
    ['Ctrl+R reloads', tugma('KeyR', { control: true }), (o) => o.qaytaYuklashlar, [false]],
    ['Ctrl+Shift+R reloads bypassing the cache', tugma('KeyR', { control: true, shift: true }), (o) => o.qaytaYuklashlar, [true]],
    ['F11 switches full screen', tugma('F11'), (o) => o.toliqEkranSoni, 1],
  ])('%s when the page leaves the key unhandled', async (_nom, h, olchov, kutilgan) => {
    const { oyna } = await ochilgan();
    // Accelerators run after the page. The first press is cancelled by the page and must do
    // nothing; the second goes through. A single recorded effect at the end proves both.
    expect(oyna.tugmaBos(h, (e) => e.preventDefault()).tezkor).toBeNull();
    expect(oyna.tugmaBos(h).tezkor).not.toBeNull();
    await oyna.oxirgiAmal;
    expect(olchov(oyna)).toEqual(kutilgan);
  });

  it('Ctrl+Q closes every window one after another; unsaved work asks and may stay', async () => {
    const { oyna, qatlam } = await ochilgan();
    const bola = oyna.yangiOynaSora(`blob:${BASE}/5f1c`)!;
    oyna.ketishniRadEtadi = true;
    oyna.tugmaBos(tugma('KeyQ', { control: true }));
    await Promise.all([oyna.oxirgiAmal, bola.oxirgiAmal]);
    expect(bola.yopilganmi()).toBe(true);
    expect(oyna.yopilganmi()).toBe(false);
    expect(qatlam.savollar.map((s) => s.savol)).toEqual([{ ...SAVOL, tugmalar: [...SAVOL.tugmalar] }]);
    // With the leaving answer queued, the same shortcut now closes the window although the page
    // still objects.
    qatlam.javoblar.push(TARK_ETISH);
    oyna.tugmaBos(tugma('KeyQ', { control: true }));
    await oyna.oxirgiAmal;
    expect(oyna.yopilganmi()).toBe(true);
  });

  it('enables copy only with a selection and paste only over an editable element', async () => {
    const { oyna } = await ochilgan();
    // Opens the menu in the given state and keeps the two entries whose availability depends on
    // it.
    const holat = (tanlov: boolean, tahrir: boolean) =>
      oyna
        .kontekstniOch({ tanlov, tahrir })
        .filter((b) => b.id === 'nusxalash' || b.id === 'qoyish')
        .map((b) => [b.yorliq, b.yoqilgan]);
    expect(holat(false, false)).toEqual([
      ['Nusxalash', false],
      ['Qo‘yish', false],
    ]);
    expect(holat(true, true)).toEqual([
      ['Nusxalash', true],
      ['Qo‘yish', true],
    ]);
  });

  it('offers the whole "Ko‘rinish" menu and acts on each entry', async () => {
    const { oyna, store } = await ochilgan();
    oyna.kenglikQoy(1920);
    oyna.zoomlar.length = 0;
    // The result is flat: submenu entries are listed, separators and the submenu's own title are
    // not. "Yangilash" appears twice because the context menu has its own reload besides the one
    // in the submenu.
    const yorliqlar = oyna.kontekstniOch({ tanlov: true, tahrir: true }).map((b) => b.yorliq);
    expect(yorliqlar).toEqual([
      'Nusxalash',
      'Qo‘yish',
      'Yangilash',
      'Yangilash',
      'Majburiy yangilash',
      'Masshtab 100%',
      'Kattalashtirish',
      'Kichiklashtirish',
      'To‘liq ekran',
      'Chiqish',
    ]);
    // Plain ids are handled by the context menu itself; those starting with "menyu:" lose the
    // prefix and run the same action as the accelerator.
    for (const id of ['menyu:katta', 'menyu:katta', 'menyu:kichik', 'nusxalash', 'qoyish', 'yangilash', 'menyu:majburiy', 'menyu:toliq']) {
      oyna.kontekstTanla(id);
      await oyna.oxirgiAmal;
    }
    // Each reload gets the factor in force again.
    expect(oyna.zoomlar).toEqual([1.1, 1.25, 1.1, 1.1, 1.1]);
    // The plain reload records false, the forced one true for bypassing the cache.
    expect([oyna.nusxaSoni, oyna.qoySoni, oyna.qaytaYuklashlar, oyna.toliqEkranSoni]).toEqual([1, 1, [false, true], 1]);
    expect(store!.tikla()).toBe(1);
  });

  it('leaves the zoom items without effect while no zoom store is connected', async () => {
    const { oyna } = await ochilgan({ zoom: false });
    // With no zoom keys taken ahead of the page, Ctrl+= falls through to the menu's accelerator.
    // It is reported as "katta", but the action finds no store and changes nothing.
    expect(oyna.tugmaBos(tugma('Equal', { control: true })).tezkor).toBe('katta');
    oyna.kontekstTanla('menyu:katta');
    expect(oyna.zoomlar).toEqual([]);
  });
});
