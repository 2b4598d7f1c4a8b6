// The zoom of the main window: one fixed list of steps walked by the page's zoom
// control, the menu and the keys alike, the narrow-window rule, and the factor stored
// for this computer. The factor is applied as the web view's own page zoom (never a
// CSS zoom), so grid measurements, floating menus and pointer coordinates agree.

import * as path from 'node:path';
import { butunYoz, type ButunYozishFs } from './butun-yozish';
import { ozSahifami, manbasi, type KanalReestri, type Yuboruvchi } from './platforma';

export const QADAMLAR: readonly number[] = Object.freeze([0.8, 0.9, 1, 1.1, 1.25, 1.5]);
export const STANDART = 1;
/** Narrowest content width (CSS px) a zoom-in may leave; the main window's minimum width. */
export const ENG_TOR = 1024;
export const FAYL = 'masshtab.json';
export const KANAL = Object.freeze({
  joriy: 'zoom:joriy',
  ozgartir: 'zoom:set',
  ozgardi: 'zoom:changed',
} as const);

export type TugmaAmali = 'katta' | 'kichik' | 'tikla';

/**
 * One keyboard event of the window, seen before the page. `code` is the physical key
 * (UI Events "KeyboardEvent.code"), so the mapping holds in every keyboard layout.
 * `type` is "keyDown" for a key press; any other value is ignored.
 */
export interface TugmaKirishi {
  type: string;
  code: string;
  control?: boolean;
  meta?: boolean;
  alt?: boolean;
  shift?: boolean;
}

/** What the zoom store needs from the main window. */
export interface MasshtabOynasi {
  /** True once the window has been destroyed. */
  yopilganmi(): boolean;
  /** Sets the web view's page zoom (1 = 100 %). */
  zoomQoy(f: number): void;
  /** The inner width of the window in device-independent pixels (not changed by zoom). */
  kenglik(): number;
  /** Called after every finished page load of this window (start, reload, error page). */
  yuklanganda(cb: () => void): void;
  /**
   * Called for every keyboard event of this window before the page sees it; calling
   * `toxtat` keeps the event from the page and from the menu accelerators.
   */
  tugmaBosilganda(cb: (kirish: TugmaKirishi, toxtat: () => void) => void): void;
}

/** The file operations the store uses; `node:fs` fits. */
export interface MasshtabFs extends ButunYozishFs {
  readFileSync(yol: string, kodlash: 'utf8'): string;
}

export interface MasshtabDeps {
  kanallar: KanalReestri;
  /** The user-data folder that holds the zoom file. */
  papka: string;
  fs: MasshtabFs;
  /** The origin of the program's own page; "zoom:set" is served only from it. */
  manba: string;
  /** The stored factor when it has been read already (for Chromium's profile, before this store connects). */
  boshlangich?: number;
}

export interface MasshtabDokoni {
  /** The stored factor read when connecting: the main window's initial zoom. */
  readonly boshlangich: number;
  oynaga(win: MasshtabOynasi): void;
  kattalashtir(): number;
  kichiklashtir(): number;
  tikla(): number;
}

export function qadammi(f: unknown): f is number {
  return typeof f === 'number' && QADAMLAR.includes(f);
}

export function qadamIndeksi(f: unknown): number {
  if (typeof f !== 'number' || !Number.isFinite(f)) return QADAMLAR.indexOf(STANDART);
  let eng = 0;
  for (let i = 1; i < QADAMLAR.length; i++) {
    // Only a strictly closer step moves on, so an exact tie keeps the smaller step.
    if (Math.abs(QADAMLAR[i] - f) < Math.abs(QADAMLAR[eng] - f)) eng = i;
  }
  return eng;
}

export function keyingi(f: unknown): number | null {
  const i = qadamIndeksi(f);
  return i + 1 < QADAMLAR.length ? QADAMLAR[i + 1] : null;
}

export function oldingi(f: unknown): number | null {
  const i = qadamIndeksi(f);
  return i > 0 ? QADAMLAR[i - 1] : null;
}

export function sigadimi(enDip: number, joriy: number, yangi: number): boolean {
  // Zooming out or staying is always allowed, so a narrow window can always get back to 100 %.
  if (!(yangi > joriy)) return true;
  if (typeof enDip !== 'number' || !Number.isFinite(enDip) || enDip <= 0) return false;
  // Half a pixel of tolerance: 1280 / 1.25 = 1024 exactly must fit.
  return enDip / yangi >= ENG_TOR - 0.5;
}

export function tugmaAmali(input: unknown): TugmaAmali | null {
  if (typeof input !== 'object' || input === null) return null;
  const k = input as Partial<TugmaKirishi>;
  if (k.type !== 'keyDown') return null;
  // AltGr arrives as Ctrl+Alt and types characters; it is never a zoom key.
  if (!(k.control || k.meta) || k.alt) return null;
  switch (k.code) {
    case 'Equal':
    case 'NumpadAdd':
      return 'katta';
    case 'Minus':
    case 'NumpadSubtract':
      return k.shift ? null : 'kichik';
    case 'Digit0':
    case 'Numpad0':
      return k.shift ? null : 'tikla';
    default:
      return null;
  }
}

export function oqi(papka: string, fs: MasshtabFs): number {
  try {
    const qiymat: unknown = JSON.parse(fs.readFileSync(path.join(papka, FAYL), 'utf8'));
    if (typeof qiymat !== 'object' || qiymat === null || Array.isArray(qiymat)) return STANDART;
    const f = (qiymat as Record<string, unknown>)['masshtab'];
    return qadammi(f) ? f : STANDART;
  } catch {
    return STANDART;
  }
}

export function yoz(papka: string, f: number, fs: MasshtabFs): boolean {
  try {
    // A stop in the middle of the write leaves the previous factor whole.
    butunYoz(fs, path.join(papka, FAYL), `${JSON.stringify({ masshtab: f })}\n`);
    return true;
  } catch {
    return false;
  }
}

export function ulang(deps: MasshtabDeps): MasshtabDokoni {
  const { kanallar, papka, fs } = deps;
  const sahifaManbai = manbasi(deps.manba);
  const boshlangich = deps.boshlangich ?? oqi(papka, fs);
  let joriy = boshlangich;
  let oyna: MasshtabOynasi | null = null;
  // A window attached a second time must not get its listeners twice (each key would step twice).
  const ulanganOynalar = new WeakSet<MasshtabOynasi>();

  const tirikmi = (win: MasshtabOynasi | null): win is MasshtabOynasi => {
    try {
      return win !== null && !win.yopilganmi();
    } catch {
      return false;
    }
  };

  function qoy(win: MasshtabOynasi | null, yangi: unknown): number {
    if (!tirikmi(win) || !qadammi(yangi)) return joriy;
    let kenglik: number;
    try {
      kenglik = win.kenglik();
    } catch {
      return joriy;
    }
    if (!sigadimi(kenglik, joriy, yangi)) return joriy;
    try {
      win.zoomQoy(yangi);
    } catch {
      // The window went away under us; the factor in force stays.
      return joriy;
    }
    joriy = yangi;
    yoz(papka, yangi, fs);
    try {
      kanallar.push(KANAL.ozgardi, yangi);
    } catch {
      // A window closing at this moment misses the notice; the zoom is applied anyway.
    }
    return joriy;
  }

  const kattalashtir = (): number => {
    const yangi = keyingi(joriy);
    return yangi === null ? joriy : qoy(oyna, yangi);
  };
  const kichiklashtir = (): number => {
    const yangi = oldingi(joriy);
    return yangi === null ? joriy : qoy(oyna, yangi);
  };
  const tikla = (): number => qoy(oyna, STANDART);

  const asosiySahifadanmi = (y: Yuboruvchi | undefined): boolean => ozSahifami(y, sahifaManbai);

  kanallar.handleSync(KANAL.joriy, () => joriy);
  kanallar.handle(KANAL.ozgartir, (yuboruvchi, f) => {
    try {
      return asosiySahifadanmi(yuboruvchi) ? qoy(oyna, f) : joriy;
    } catch {
      return joriy;
    }
  });

  function oynaga(win: MasshtabOynasi): void {
    oyna = win;
    if (ulanganOynalar.has(win)) return;
    ulanganOynalar.add(win);
    // The web view's own per-address zoom memory is not relied on: every load gets the
    // factor in force again, without a write and without a notice.
    win.yuklanganda(() => {
      if (oyna !== win || !tirikmi(win)) return;
      try {
        win.zoomQoy(joriy);
      } catch {
        // Closing window; nothing to zoom.
      }
    });
    // Taken ahead of the page: screens handle "−" themselves (a report grid collapses a
    // group with it), so Ctrl+− would otherwise never reach the menu accelerator.
    win.tugmaBosilganda((kirish, toxtat) => {
      if (oyna !== win) return;
      const amal = tugmaAmali(kirish);
      if (amal === null) return;
      // Stopped even at the edges: the page expects the key to mean zoom anyway, and a
      // stopped key never reaches the menu, so no step is applied twice.
      toxtat();
      if (amal === 'katta') kattalashtir();
      else if (amal === 'kichik') kichiklashtir();
      else tikla();
    });
  }

  return { boshlangich, oynaga, kattalashtir, kichiklashtir, tikla };
}
