// The main window, its print windows, the application menu and the error page.
//
// Chromium's app window has no native menu bar, so the "Ko‘rinish" menu lives in two
// places: its shortcuts are window accelerators (they act when the page leaves the key
// unhandled), and its items are a submenu of the window's context menu.

import * as qorovul from './chiqish-qorovuli';
import { tugmaAmali, type MasshtabDokoni } from './masshtab';
import type { KontekstBandi, Oyna, OynaQatlami, OynaSozlamalari, OynaTuri, TugmaJadvali, TugmaNaqshi, TezkorTugma } from './oyna-qatlami';
import type { Jurnal } from './platforma';
import type { SaqlanganFayllar } from './saqlangan-fayl';

export const SARLAVHA = 'Pelmora ERP';
export const CHOP_SARLAVHASI = 'Chop etish — Pelmora ERP';
export const XATO_SARLAVHASI = 'Ilova yuklanmadi';

export const ASOSIY_SOZLAMALAR: Readonly<OynaSozlamalari> = Object.freeze({
  tur: 'asosiy',
  kenglik: 1440,
  balandlik: 900,
  // The zoom store's narrow-window rule counts on this width.
  minKenglik: 1024,
  minBalandlik: 640,
  sarlavha: SARLAVHA,
  // Opaque: forced subpixel text needs an opaque surface.
  fon: '#f2f4f7',
  yashirin: true,
  kopru: true,
});

/**
 * Chromium's own settings for the windows: the native controls speak en-GB (day, month,
 * year like the client's own dates) and text keeps subpixel antialiasing on every layer.
 */
export const ASOSIY_CHROMIUM = Object.freeze({ til: 'en-GB', lcdMatn: true });

export const CHOP_SOZLAMALARI: Readonly<OynaSozlamalari> = Object.freeze({
  tur: 'chop',
  kenglik: 1100,
  balandlik: 850,
  sarlavha: CHOP_SARLAVHASI,
  fon: '#525659',
  yashirin: false,
  // A child window inherits its opener's security settings but never the bridge: a PDF
  // reaches none of the problem-report, update, download and zoom channels.
  kopru: false,
  pdfKoruvchi: true,
});

/** True only for a "blob:" address whose inner origin is the page's own. */
export function isOwnBlobUrl(url: unknown, pageUrl: unknown): boolean {
  if (typeof url !== 'string' || !url.startsWith('blob:') || typeof pageUrl !== 'string') return false;
  try {
    const ichki = new URL(url.slice('blob:'.length)).origin;
    const sahifa = new URL(pageUrl).origin;
    return ichki !== 'null' && ichki === sahifa;
  } catch {
    return false;
  }
}

export type YangiOynaQarori = 'chop' | 'tashqi' | 'rad';

/** The rule for the main window's requests to open a window. */
export function yangiOynaQarori(url: unknown, pageUrl: unknown): YangiOynaQarori {
  // A blob lives only in the page's own web view: the system browser would find nothing.
  if (isOwnBlobUrl(url, pageUrl)) return 'chop';
  if (typeof url !== 'string') return 'rad';
  try {
    const p = new URL(url).protocol;
    if (p === 'http:' || p === 'https:') return 'tashqi';
  } catch {
    // Not an address.
  }
  return 'rad';
}

function matnniQochir(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The error page as a data address; the reason is shown as text, never as markup. */
export function xatoSahifasi(sabab: string): string {
  const html =
    '<!doctype html><html lang="uz"><meta charset="utf-8"><title>Pelmora ERP</title>' +
    '<style>body{margin:0;padding:48px 56px;background:#f2f4f7;color:#1f2328;font:15px/1.5 system-ui,"Segoe UI",Roboto,sans-serif}' +
    'h1{margin:0 0 18px;font-size:22px;font-weight:600}' +
    'pre{margin:0;padding:16px 18px;white-space:pre-wrap;word-break:break-word;background:#fff;border:1px solid #d5d9df;border-radius:6px;font:13px/1.55 ui-monospace,"DejaVu Sans Mono",monospace}</style>' +
    `<h1>${XATO_SARLAVHASI}</h1><pre>${matnniQochir(sabab)}</pre>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

// ------------------------------------------------------------------ keys and menu

/** The zoom keys, taken ahead of the page: Ctrl with plus, equals, minus or 0 (main and numeric keypad). */
export const ZOOM_TUGMALARI: readonly TugmaNaqshi[] = Object.freeze([
  { kodlar: ['Equal', 'NumpadAdd'], ctrl: true, alt: false },
  { kodlar: ['Minus', 'NumpadSubtract', 'Digit0', 'Numpad0'], ctrl: true, alt: false, shift: false },
]);

const ctrl = (kod: string, shift = false): TugmaNaqshi => ({ kodlar: [kod], ctrl: true, shift, alt: false });

const BRAUZER_CTRL = ['KeyS', 'KeyO', 'KeyN', 'KeyT', 'KeyW', 'KeyP', 'KeyU', 'KeyH', 'KeyJ', 'KeyD', 'KeyF', 'KeyG', 'KeyE', 'KeyL', 'KeyK'];

function brauzerTugmalari(ctrlKodlar: readonly string[]): readonly TugmaNaqshi[] {
  return Object.freeze([
    { kodlar: ['F5', 'F3', 'F6', 'F7', 'F10', 'BrowserBack', 'BrowserForward', 'BrowserRefresh', 'BrowserHome', 'BrowserSearch', 'BrowserFavorites'] },
    ...ctrlKodlar.map((k) => ctrl(k)),
    ...['KeyN', 'KeyT', 'KeyW', 'KeyQ', 'KeyB', 'KeyO', 'KeyA', 'KeyM', 'KeyG', 'KeyD', 'KeyS', 'Delete'].map((k) => ctrl(k, true)),
    { kodlar: ['Minus', 'NumpadSubtract', 'Digit0', 'Numpad0', 'Equal', 'NumpadAdd'], ctrl: true, alt: false },
    { kodlar: ['ArrowLeft', 'ArrowRight', 'Home'], ctrl: false, alt: true },
    { kodlar: ['Tab', 'PageUp', 'PageDown', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9'], ctrl: true, alt: false },
  ]);
}

/**
 * Shortcuts of the browser itself that this window must not act on: reload on F5, saving
 * or printing the whole window, opening files, tabs and browser windows, history, find,
 * navigation and the browser's own zoom. The page still sees each of them.
 */
export const BRAUZER_TUGMALARI: readonly TugmaNaqshi[] = brauzerTugmalari(BRAUZER_CTRL);

/** The same for a print window, where Ctrl+P stays: printing is the PDF viewer's own command. */
export const CHOP_BRAUZER_TUGMALARI: readonly TugmaNaqshi[] = brauzerTugmalari(BRAUZER_CTRL.filter((k) => k !== 'KeyP'));

/** The developer tools' keys; kept from the browser outside development runs (the page still sees them). */
export const DEVTOOLS_TUGMALARI: readonly TugmaNaqshi[] = Object.freeze([
  { kodlar: ['F12'] },
  { kodlar: ['KeyI', 'KeyJ', 'KeyC'], ctrl: true, shift: true, alt: false },
]);

export type MenyuAmali = 'yangilash' | 'majburiy' | 'tikla' | 'katta' | 'kichik' | 'toliq' | 'chiqish';

export interface MenyuBandi {
  amal: MenyuAmali;
  yorliq: string;
  tezkor: string;
  naqsh: TugmaNaqshi;
  /** A separator comes before this item. */
  ajratgichdan?: boolean;
}

/** "Ko‘rinish": the one top-level menu, in its order. */
export const KORINISH = 'Ko‘rinish';
export const MENYU: readonly MenyuBandi[] = Object.freeze([
  { amal: 'yangilash', yorliq: 'Yangilash', tezkor: 'Ctrl+R', naqsh: ctrl('KeyR') },
  { amal: 'majburiy', yorliq: 'Majburiy yangilash', tezkor: 'Ctrl+Shift+R', naqsh: ctrl('KeyR', true) },
  { amal: 'tikla', yorliq: 'Masshtab 100%', tezkor: 'Ctrl+0', naqsh: { kodlar: ['Digit0', 'Numpad0'], ctrl: true, shift: false, alt: false }, ajratgichdan: true },
  { amal: 'katta', yorliq: 'Kattalashtirish', tezkor: 'Ctrl+Plus', naqsh: { kodlar: ['Equal', 'NumpadAdd'], ctrl: true, alt: false } },
  { amal: 'kichik', yorliq: 'Kichiklashtirish', tezkor: 'Ctrl+-', naqsh: { kodlar: ['Minus', 'NumpadSubtract'], ctrl: true, shift: false, alt: false } },
  { amal: 'toliq', yorliq: 'To‘liq ekran', tezkor: 'F11', naqsh: { kodlar: ['F11'], ctrl: false, shift: false, alt: false }, ajratgichdan: true },
  { amal: 'chiqish', yorliq: 'Chiqish', tezkor: 'Ctrl+Q', naqsh: ctrl('KeyQ') },
]);

/**
 * A window's key table: zoom keys first (when a zoom store takes them), then the menu.
 * A print window has the same table: the menu serves every window, and the zoom keys
 * step the main window's zoom from there too.
 */
export function tugmaJadvali(o: { zoomBor: boolean; isDev: boolean; menyu: readonly MenyuBandi[]; tur?: OynaTuri }): TugmaJadvali {
  const tezkor: TezkorTugma[] = o.menyu.map((b) => ({ naqsh: b.naqsh, amal: b.amal }));
  const brauzer = o.tur === 'chop' ? CHOP_BRAUZER_TUGMALARI : BRAUZER_TUGMALARI;
  return {
    olinadi: o.zoomBor ? ZOOM_TUGMALARI : [],
    tezkor,
    tosiladi: o.isDev ? brauzer : [...brauzer, ...DEVTOOLS_TUGMALARI],
  };
}

export const KONTEKST_NUSXALASH = 'Nusxalash';
export const KONTEKST_QOYISH = 'Qo‘yish';

/** The context menu: copy, paste, reload, and the "Ko‘rinish" menu as a submenu. */
export function kontekstBandlari(menyu: readonly MenyuBandi[]): KontekstBandi[] {
  const ichki: KontekstBandi[] = [];
  for (const b of menyu) {
    if (b.ajratgichdan) ichki.push({ ajratgich: true });
    ichki.push({ id: `menyu:${b.amal}`, yorliq: b.yorliq, tezkor: b.tezkor });
  }
  return [
    { id: 'nusxalash', yorliq: KONTEKST_NUSXALASH, shart: 'tanlov' },
    { id: 'qoyish', yorliq: KONTEKST_QOYISH, shart: 'tahrir' },
    { ajratgich: true },
    { id: 'yangilash', yorliq: 'Yangilash' },
    ...(menyu.length ? [{ ajratgich: true } as const, { id: 'menyu', yorliq: KORINISH, ichki }] : []),
  ];
}

// ------------------------------------------------------------------ connect

export interface AsosiyOynaDeps {
  qatlam: OynaQatlami;
  /** The zoom store, once connected; until then the zoom items do nothing. */
  masshtab: () => Pick<MasshtabDokoni, 'boshlangich' | 'oynaga' | 'tikla' | 'kattalashtir' | 'kichiklashtir'> | null;
  /** The saved-file notices, once connected. */
  saqlanganFayllar: () => Pick<SaqlanganFayllar, 'oynaBiriktir'> | null;
  /** The loopback server's base address; starts it when it does not run yet. */
  startInternalServer: () => Promise<string>;
  isDev: boolean;
  devUrl: string;
  jurnal: Jurnal;
}

export interface AsosiyOyna {
  buildMenu(): void;
  createWindow(): Promise<Oyna>;
}

export function ulang(deps: AsosiyOynaDeps): AsosiyOyna {
  const { qatlam, jurnal } = deps;
  let menyu: readonly MenyuBandi[] = [];

  function amalniBajar(amal: string, oyna: Oyna): void {
    const m = deps.masshtab();
    switch (amal) {
      case 'yangilash':
        return oyna.qaytaYukla(false);
      case 'majburiy':
        return oyna.qaytaYukla(true);
      case 'tikla':
        m?.tikla();
        return;
      case 'katta':
        m?.kattalashtir();
        return;
      case 'kichik':
        m?.kichiklashtir();
        return;
      case 'toliq':
        return oyna.toliqEkranniAlmashtir();
      case 'chiqish':
        // The windows close one after another, each after its own question; the host
        // quits by the last-window rule. A direct quit would stop the update timers even
        // when the user then chose to stay.
        for (const o of qatlam.oynalar()) o.yop();
        return;
      default:
        return;
    }
  }

  /**
   * A print window answers the menu's keys as the main window does; its zoom keys step
   * the main window's zoom, which the store holds.
   */
  function chopOynasigaTugmalar(bola: Oyna): void {
    bola.tugmalar(tugmaJadvali({ zoomBor: deps.masshtab() !== null, isDev: deps.isDev, menyu, tur: 'chop' }));
    bola.tezkorBosilganda((amal) => amalniBajar(amal, bola));
    bola.tugmaBosilganda((kirish, toxtat) => {
      const amal = tugmaAmali(kirish);
      if (amal === null) return;
      toxtat();
      amalniBajar(amal, bola);
    });
  }

  /** Installs the menu: its accelerators and its submenu go to every window created from now on. */
  function buildMenu(): void {
    menyu = MENYU;
  }

  async function createWindow(): Promise<Oyna> {
    const m = deps.masshtab();
    const sozlamalar: OynaSozlamalari = { ...ASOSIY_SOZLAMALAR, boshlangichMasshtab: m?.boshlangich ?? 1 };
    // The server starts while the browser starts; the page loads once both are there.
    const manzilVaada: Promise<string> = deps.isDev ? Promise.resolve(deps.devUrl) : deps.startInternalServer();
    manzilVaada.catch(() => undefined);
    const oyna = await qatlam.oynaYarat(sozlamalar);

    m?.oynaga(oyna);
    oyna.tayyorBolganda(() => {
      oyna.fokusla();
      jurnal.log(`[erp] oyna tayyor (${Math.round(performance.now())} ms)`);
    });
    qorovul.ulang({ oyna, xabarQutisi: (o, savol) => qatlam.xabarQutisi(o, savol) });

    oyna.tugmalar(tugmaJadvali({ zoomBor: m !== null, isDev: deps.isDev, menyu }));
    oyna.tezkorBosilganda((amal) => amalniBajar(amal, oyna));
    oyna.kontekstMenyu(kontekstBandlari(menyu), (id) => {
      if (id === 'nusxalash') oyna.nusxala();
      else if (id === 'qoyish') oyna.qoy();
      else if (id === 'yangilash') oyna.qaytaYukla(false);
      else if (id.startsWith('menyu:')) amalniBajar(id.slice('menyu:'.length), oyna);
    });
    oyna.yangiOynaQoidasi((url) => {
      const qaror = yangiOynaQarori(url, oyna.manzil());
      if (qaror === 'chop') return { ...CHOP_SOZLAMALARI };
      if (qaror === 'tashqi') void qatlam.tashqiManzilniOch(url).catch(() => undefined);
      return null;
    });
    oyna.bolaOynaOchilganda((bola) => {
      bola.yangiOynaQoidasi(() => null);
      if (bola.tur === 'chop') chopOynasigaTugmalar(bola);
    });
    // A print window without its main window would keep the host alive for nothing.
    oyna.yopilganda(() => {
      for (const o of qatlam.oynalar()) if (o !== oyna && o.tur === 'chop') o.yop();
    });

    if (deps.isDev) {
      deps.saqlanganFayllar()?.oynaBiriktir(oyna, deps.devUrl);
      try {
        await oyna.yukla(deps.devUrl);
      } catch (e) {
        // The failure goes out to the caller; the window says what happened meanwhile.
        deps.saqlanganFayllar()?.oynaBiriktir(oyna, null);
        await oyna.yukla(xatoSahifasi(e instanceof Error ? e.message : String(e))).catch(() => undefined);
        throw e;
      }
      return oyna;
    }
    try {
      const manzil = await manzilVaada;
      // Before the page loads, so that the notices know its origin from its first moment.
      deps.saqlanganFayllar()?.oynaBiriktir(oyna, manzil);
      await oyna.yukla(manzil);
    } catch (e) {
      const sabab = e instanceof Error ? e.message : String(e);
      jurnal.error(`[erp] ${XATO_SARLAVHASI}: ${sabab}`);
      // Nothing may be opened from the error page.
      deps.saqlanganFayllar()?.oynaBiriktir(oyna, null);
      try {
        await oyna.yukla(xatoSahifasi(sabab));
      } catch (e2) {
        jurnal.error(`[erp] xato sahifasi ko'rsatilmadi: ${e2 instanceof Error ? e2.message : String(e2)}`);
      }
      oyna.fokusla();
    }
    return oyna;
  }

  return { buildMenu, createWindow };
}
