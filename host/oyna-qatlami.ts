// The window layer: what host modules may ask of the desktop windows. Modules depend on
// this shape only; the Chromium layer serves it for real and a fake serves it in tests.
//
// Chromium gives the host no synchronous hook into the page's key events, so which keys
// the host takes is declared ahead as a table (`TugmaJadvali`). The page side applies
// the same routine (`tugmaYoli`) that the fake applies, so both agree key for key.

import type { KanalReestri } from './platforma';

export type OynaTuri = 'asosiy' | 'chop';

export interface OynaSozlamalari {
  tur: OynaTuri;
  kenglik: number;
  balandlik: number;
  /** The smallest size the window may be given; a smaller one is snapped back. */
  minKenglik?: number;
  minBalandlik?: number;
  /** The window's title; the page's own title never replaces it. */
  sarlavha: string;
  /** Opaque background shown before the page paints. */
  fon: string;
  /** Created hidden and shown once its first frame is ready. */
  yashirin: boolean;
  /** The page zoom of the first frame (1 = 100 %). */
  boshlangichMasshtab?: number;
  /** Runs the bridge script (the main window only). */
  kopru: boolean;
  /** The built-in PDF viewer (print windows). */
  pdfKoruvchi?: boolean;
}

/** One keyboard event as the window sees it before the page. */
export interface TugmaHodisasi {
  type: 'keyDown' | 'keyUp';
  key: string;
  /** The physical key (UI Events `KeyboardEvent.code`), the same in every keyboard layout. */
  code: string;
  control: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
}

/**
 * A key pattern. `ctrl` means Ctrl or Meta (Command on macOS) held; an absent modifier
 * matches either way. Only key-down events match.
 */
export interface TugmaNaqshi {
  kodlar: readonly string[];
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
}

export interface TezkorTugma {
  naqsh: TugmaNaqshi;
  /** The window accelerator's action id, delivered to `tezkorBosilganda`. */
  amal: string;
}

export interface TugmaJadvali {
  /** Taken before the page: the page never sees these keys and the browser does nothing. */
  olinadi: readonly TugmaNaqshi[];
  /**
   * Window accelerators: they act only when the page saw the key and left it unhandled
   * (did not call preventDefault); the browser's own action for the key is stopped.
   */
  tezkor: readonly TezkorTugma[];
  /** The browser's own action is stopped after the page has seen the key; the page gets it unchanged. */
  tosiladi: readonly TugmaNaqshi[];
}

export const BOSH_JADVAL: TugmaJadvali = Object.freeze({ olinadi: [], tezkor: [], tosiladi: [] });

export type TugmaYoli =
  | { yol: 'olinadi' }
  | { yol: 'tezkor'; amal: string }
  | { yol: 'tosiladi' }
  | { yol: 'otadi' };

// These two routines also run inside the page (their source is embedded in the bridge
// script), so they must stay self-contained: no imports, no outside names.

export function naqshMosmi(naqsh: TugmaNaqshi, h: TugmaHodisasi): boolean {
  if (!h || h.type !== 'keyDown') return false;
  if (naqsh.kodlar.indexOf(h.code) < 0) return false;
  const ctrl = !!(h.control || h.meta);
  if (naqsh.ctrl !== undefined && naqsh.ctrl !== ctrl) return false;
  if (naqsh.shift !== undefined && naqsh.shift !== !!h.shift) return false;
  if (naqsh.alt !== undefined && naqsh.alt !== !!h.alt) return false;
  return true;
}

/** Where one key goes under a table: taken, an accelerator, the browser's action stopped, or untouched. */
export function tugmaYoli(jadval: TugmaJadvali, h: TugmaHodisasi): TugmaYoli {
  for (const n of jadval.olinadi) if (naqshMosmi(n, h)) return { yol: 'olinadi' };
  for (const t of jadval.tezkor) if (naqshMosmi(t.naqsh, h)) return { yol: 'tezkor', amal: t.amal };
  for (const n of jadval.tosiladi) if (naqshMosmi(n, h)) return { yol: 'tosiladi' };
  return { yol: 'otadi' };
}

/** An entry of the window's context menu; enabled states are decided at the pointer. */
export type KontekstBandi =
  | {
      id: string;
      yorliq: string;
      /** The shortcut shown beside the label, e.g. "Ctrl+R". */
      tezkor?: string;
      /** "tanlov": enabled only with selected text; "tahrir": only over an editable element. */
      shart?: 'tanlov' | 'tahrir';
      ichki?: readonly KontekstBandi[];
    }
  | { ajratgich: true };

/** A window image: PNG bytes, their size in pixels and device pixels per layout pixel. */
export interface OynaSurati {
  png: Uint8Array;
  kenglik: number;
  balandlik: number;
  scale: number;
}

export interface Oyna {
  readonly tur: OynaTuri;
  /** True once the window is gone. */
  yopilganmi(): boolean;
  /** The address of the page the window shows at this moment ("" when unknown). */
  manzil(): string;
  /**
   * Loads an address. Resolves once the page has loaded, rejects with the reason when it
   * cannot be loaded. An http(s) address makes its origin the page's origin for the
   * bridge; any other address (the error page) leaves the window without one.
   */
  yukla(manzil: string): Promise<void>;
  /** Reloads the page (it may refuse, see `ketishSoralganda`). */
  qaytaYukla(keshsiz?: boolean): void;
  /** Asks the window to close, as its close box does (the page may refuse). */
  yop(): void;
  /** Shows the window, restores it when minimised and gives it the focus. */
  fokusla(): void;
  toliqEkranniAlmashtir(): void;

  /** Sets the page zoom (1 = 100 %). */
  zoomQoy(f: number): void;
  masshtab(): number;
  /** The inner width of the window in device-independent pixels (the zoom does not change it). */
  kenglik(): number;

  /** After every finished load of a page in this window. */
  yuklanganda(cb: () => void): void;
  /** Once, when the first frame is ready (the window is shown then). */
  tayyorBolganda(cb: () => void): void;
  yopilganda(cb: () => void): void;

  /** The key table of this window (replaces the previous one). */
  tugmalar(jadval: TugmaJadvali): void;
  /**
   * Keys of the `olinadi` table, before the page. They are already kept from the page
   * and the browser; `toxtat` is there for listeners written against a window that
   * decides per event, and is harmless.
   */
  tugmaBosilganda(cb: (kirish: TugmaHodisasi, toxtat: () => void) => void): void;
  /** Window accelerators of the `tezkor` table that the page left unhandled. */
  tezkorBosilganda(cb: (amal: string) => void): void;

  /** Replaces the browser's context menu by these entries; `tanlandi` gets the chosen id. */
  kontekstMenyu(bandlar: readonly KontekstBandi[], tanlandi: (id: string) => void): void;
  /** The browser's own editing commands, as if from its menu. */
  nusxala(): void;
  qoy(): void;

  /**
   * The page refused to unload (close or reload). The answer true lets the unload go on,
   * false keeps the page. Without a handler the page is kept.
   */
  ketishSoralganda(cb: () => Promise<boolean>): void;
  /**
   * The rule for the page's requests to open a window: settings allow it as a child
   * window, null refuses it (the rule itself may hand the address to the system browser).
   * Without a rule every request is refused.
   */
  yangiOynaQoidasi(qoida: (manzil: string) => OynaSozlamalari | null): void;
  /** A child window that the rule allowed has been created. */
  bolaOynaOchilganda(cb: (bola: Oyna) => void): void;

  /** Captures the window image; may never settle for a window that is not shown. */
  suratOl(): Promise<OynaSurati>;
}

/** A finished download of the windows' session (every window's, whichever started it). */
export interface TugaganYuklash {
  holat: 'completed' | 'cancelled' | 'interrupted';
  saqlanganYol?: string;
  taklifNomi?: string;
}

export interface XabarQutisiSavoli {
  tur: 'warning' | 'info' | 'error' | 'question';
  sarlavha: string;
  xabar: string;
  tafsilot?: string;
  tugmalar: readonly string[];
  /** The button of Enter. */
  sukut: number;
  /** The button of Esc and of closing the box. */
  bekor: number;
}

export interface OynaQatlami {
  /** The bridge's channel registry (request and reply, synchronous values, pushes). */
  readonly kanallar: KanalReestri;
  oynaYarat(s: OynaSozlamalari): Promise<Oyna>;
  /** The open windows, the main window first. */
  oynalar(): Oyna[];
  yuklashTugaganda(cb: (y: TugaganYuklash) => void): void;
  /** Opens an http(s) address in the system browser; failures are not reported. */
  tashqiManzilniOch(manzil: string): Promise<void>;
  /** Opens a file with its default program: "" on success, else the reason. */
  faylniOch(yol: string): Promise<string>;
  /** Shows a file selected in its folder. */
  papkadaKorsat(yol: string): Promise<void>;
  /** A modal native message box; answers the chosen button's position. */
  xabarQutisi(oyna: Oyna | null, savol: XabarQutisiSavoli): Promise<number>;
  /**
   * Before the program quits (also on a signal); no window can stop it any more. A
   * promise returned by the listener is waited for, a few seconds at most.
   */
  chiqishdanOldin(cb: () => void | Promise<unknown>): void;
  /** The last window has closed. */
  hammasiYopilganda(cb: () => void): void;
  /** Quits: the before-quit listeners run, the windows go, the process ends. */
  chiqish(kod?: number): Promise<void>;
}
