// Notices about files the page saved, and opening them or showing them in their folder.
// The page is untrusted: it never hands over a path, only an id this module issued for a
// file saved in this run; opening is limited to harmless types; and requests count only
// from the main frame of the main window while it shows the program's own page.

import { ozSahifami, manbasi, type Jurnal, type KanalReestri, type Yuboruvchi } from './platforma';

export const KANALLAR = Object.freeze({
  done: 'download:done',
  open: 'download:open',
  show: 'download:show',
} as const);

/**
 * Types that may be opened with their default program. An allow-list on purpose: a new
 * dangerous type stays closed by itself. Macro-capable documents, pages, archives and
 * programs can only be shown in their folder.
 */
export const OCHILADIGAN: readonly string[] = Object.freeze([
  '.xlsx', '.csv', '.pdf', '.docx', '.txt', '.png', '.jpg', '.jpeg', '.gif', '.bmp', '.webp',
]);

/** How many saved files are remembered; the oldest is forgotten first. */
export const ESLAB_QOLISH = 50;

export type DownloadHolati = 'saqlandi' | 'xato';

/** The payload of "download:done". */
export interface DownloadXabari {
  holat: DownloadHolati;
  id: string | null;
  nom: string;
  ochiladi: boolean;
}

export interface DownloadJavobi {
  ok: boolean;
}

/** A download of the window's session that has ended. */
export interface TugaganYuklash {
  /** How it ended: saved, closed in the save dialog, or broken off. */
  holat: 'completed' | 'cancelled' | 'interrupted';
  /** The full path the file was saved to; empty or absent when there is none. */
  saqlanganYol?: string;
  /** The file name the download suggested; empty or absent when unknown. */
  taklifNomi?: string;
}

/** The browsing session of the main window. */
export interface YuklashManbai {
  /** Called once for every download of the session when it has ended, whichever window started it. */
  yuklashTugaganda(cb: (yuklash: TugaganYuklash) => void): void;
}

/** The platform's file opener. Both get a full path chosen by the host, never by the page. */
export interface FaylOchuvchi {
  /** Opens the file with its default program; an empty text means success, else the error text. */
  ochish(yol: string): string | Promise<string>;
  /** Shows the file selected in its folder. */
  korsat(yol: string): void | Promise<void>;
}

/** What the notices need from the main window. */
export interface SaqlanganFaylOynasi {
  /** True once the window has been destroyed. */
  yopilganmi(): boolean;
  /** The address of the page the window shows at this moment. */
  manzil(): string;
}

export interface SaqlanganFaylDeps {
  kanallar: KanalReestri;
  ochuvchi: FaylOchuvchi;
  sessiya: YuklashManbai;
  /** Whether the file is there now; asynchronous so a lost network drive cannot freeze the window. */
  mavjudmi: (yol: string) => boolean | Promise<boolean>;
  /** An id that cannot be guessed (a random UUID). */
  idYasa: () => string;
  jurnal: Jurnal;
}

export interface SaqlanganFayllar {
  /** Makes `oyna` the main window and the origin of `manzil` the page's origin. */
  oynaBiriktir(oyna: SaqlanganFaylOynasi | null | undefined, manzil?: unknown): void;
}

// Both separators count: the last component is then at most a suffix of the platform's
// own, which can only take an extension away, never make one up.
function faylNomi(yol: string): string {
  return yol.slice(Math.max(yol.lastIndexOf('/'), yol.lastIndexOf('\\')) + 1);
}

function kengaytma(nom: string): string | null {
  const nuqta = nom.lastIndexOf('.');
  return nuqta > 0 ? nom.slice(nuqta) : null;
}

/** Whether the path's type is on the allow-list. Nothing is trimmed: "a.xlsx " or "a.xlsx::$DATA" stay closed. */
export function ochsaBoladi(yol: unknown): boolean {
  if (typeof yol !== 'string' || yol === '') return false;
  const k = kengaytma(faylNomi(yol));
  return k !== null && OCHILADIGAN.includes(k.toLowerCase());
}

function matnmi(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function sababi(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function ulang(deps: SaqlanganFaylDeps): SaqlanganFayllar {
  const { kanallar, ochuvchi, sessiya, mavjudmi, idYasa, jurnal } = deps;
  let oyna: SaqlanganFaylOynasi | null = null;
  let ilovaManbai: string | null = null;
  // In insertion order, so the first key is always the oldest entry.
  const xotira = new Map<string, string>();

  const tirikOyna = (): SaqlanganFaylOynasi | null => {
    try {
      return oyna !== null && !oyna.yopilganmi() && ilovaManbai !== null ? oyna : null;
    } catch {
      return null;
    }
  };

  function eslabQol(yol: string): string {
    const id = String(idYasa());
    xotira.set(id, yol);
    while (xotira.size > ESLAB_QOLISH) {
      const eng = xotira.keys().next().value as string;
      xotira.delete(eng);
    }
    return id;
  }

  // A foreign page that got into the window must not learn even a file name.
  function xabarYubor(xabar: DownloadXabari): void {
    try {
      const win = tirikOyna();
      if (win === null || manbasi(win.manzil()) !== ilovaManbai) return;
      kanallar.push(KANALLAR.done, xabar);
    } catch {
      // The window is closing at this moment; the notice is lost, the save is not.
    }
  }

  sessiya.yuklashTugaganda((yuklash) => {
    try {
      if (yuklash?.holat === 'cancelled') return;
      let yol = '';
      let taklif = '';
      try {
        yol = matnmi(yuklash.saqlanganYol);
        taklif = matnmi(yuklash.taklifNomi);
      } catch {
        yol = '';
        taklif = '';
      }
      // The saved path decides name and type, not the suggestion: the user may rename the file.
      const nom = yol !== '' ? faylNomi(yol) : taklif;
      if (yuklash.holat === 'completed' && yol !== '') {
        xabarYubor({ holat: 'saqlandi', id: eslabQol(yol), nom, ochiladi: ochsaBoladi(yol) });
      } else {
        // Nothing is remembered for a failed save, so no id can ever reach such a file.
        xabarYubor({ holat: 'xato', id: null, nom, ochiladi: false });
      }
    } catch (e) {
      jurnal.error(`[erp] saqlangan fayl xabari yuborilmadi: ${sababi(e)}`);
    }
  });

  function qabulmi(y: Yuboruvchi | undefined): boolean {
    try {
      return tirikOyna() !== null && ozSahifami(y, ilovaManbai);
    } catch {
      return false;
    }
  }

  async function yolTop(y: Yuboruvchi | undefined, id: unknown): Promise<string | null> {
    if (!qabulmi(y) || typeof id !== 'string') return null;
    const yol = xotira.get(id);
    if (yol === undefined) return null;
    try {
      return (await mavjudmi(yol)) === true ? yol : null;
    } catch {
      return null;
    }
  }

  kanallar.handle(KANALLAR.open, async (yuboruvchi, id): Promise<DownloadJavobi> => {
    try {
      const yol = await yolTop(yuboruvchi, id);
      if (yol === null || !ochsaBoladi(yol)) return { ok: false };
      const xato: unknown = await ochuvchi.ochish(yol);
      if (xato === '') return { ok: true };
      jurnal.error(`[erp] saqlangan fayl ochilmadi: ${String(xato)} (${yol})`);
      return { ok: false };
    } catch (e) {
      jurnal.error(`[erp] saqlangan fayl ochilmadi: ${sababi(e)}`);
      return { ok: false };
    }
  });

  kanallar.handle(KANALLAR.show, async (yuboruvchi, id): Promise<DownloadJavobi> => {
    try {
      const yol = await yolTop(yuboruvchi, id);
      if (yol === null) return { ok: false };
      await ochuvchi.korsat(yol);
      return { ok: true };
    } catch (e) {
      jurnal.error(`[erp] saqlangan fayl ko'rsatilmadi: ${sababi(e)}`);
      return { ok: false };
    }
  });

  return {
    oynaBiriktir(win, manzil) {
      oyna = win ?? null;
      ilovaManbai = oyna === null ? null : manbasi(manzil);
    },
  };
}
