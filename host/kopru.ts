// The host's side of the bridge: the one fixed list of channels, the registry that host
// modules register their handlers on, and the checks every request passes before a
// handler sees it. The page is untrusted: only channels of the list get through, each
// with at most its own number of arguments, and a changing channel answers only the
// main window's top frame at the page's origin; anything else gets the channel's own
// "nothing changed" answer, never an error text.

import {
  XATO_JOYIDAN_OLINMADI,
  XATO_OCHILMADI,
  XATO_OCHIRILMADI,
  XATO_SAQLANMADI,
  XATO_SURAT,
  XATO_YANGILANMADI,
} from './feedback';
import { manbasi, ozSahifami, type Jurnal, type KanalIshlovchi, type KanalReestri, type Yuboruvchi } from './platforma';

export type KanalTuri = 'sinxron' | 'sorov' | 'push';

export interface KanalTarifi {
  tur: KanalTuri;
  /** How many arguments the page may send (request channels). */
  argumentlar?: number;
  /** Changes state or reveals stored work: served only to the main window's own page. */
  ozgartiradi?: boolean;
  /** The answer to a sender that may not use the channel: the unchanged state. */
  rad?: () => unknown;
  /** The bridge member sends only while the page holds a real click of the user. */
  faollikBilan?: boolean;
}

const okYoq = () => ({ ok: false });
const xatoBilan = (xato: string) => () => ({ ok: false, xato });

/** Every channel of the bridge, with its kind and rules. */
export const KANALLAR: Readonly<Record<string, KanalTarifi>> = Object.freeze({
  'update:joriy': { tur: 'sinxron' },
  'update:status': { tur: 'sorov', argumentlar: 0 },
  'update:install': { tur: 'sorov', argumentlar: 0, ozgartiradi: true, rad: () => false },
  'update:ready': { tur: 'push' },
  'download:done': { tur: 'push' },
  'download:open': { tur: 'sorov', argumentlar: 1, ozgartiradi: true, rad: okYoq, faollikBilan: true },
  'download:show': { tur: 'sorov', argumentlar: 1, ozgartiradi: true, rad: okYoq, faollikBilan: true },
  'zoom:joriy': { tur: 'sinxron' },
  'zoom:set': { tur: 'sorov', argumentlar: 1 },
  'zoom:changed': { tur: 'push' },
  'feedback:is-dev': { tur: 'sinxron' },
  'feedback:capture': { tur: 'sorov', argumentlar: 0, ozgartiradi: true, rad: xatoBilan(XATO_SURAT) },
  'feedback:save': { tur: 'sorov', argumentlar: 1, ozgartiradi: true, rad: xatoBilan(XATO_SAQLANMADI) },
  'feedback:list-today': { tur: 'sorov', argumentlar: 0, ozgartiradi: true, rad: () => ({ ok: true, bandlar: [] }) },
  'feedback:read': { tur: 'sorov', argumentlar: 1, ozgartiradi: true, rad: xatoBilan(XATO_OCHILMADI) },
  'feedback:update': { tur: 'sorov', argumentlar: 2, ozgartiradi: true, rad: xatoBilan(XATO_YANGILANMADI) },
  'feedback:delete': { tur: 'sorov', argumentlar: 1, ozgartiradi: true, rad: xatoBilan(XATO_OCHIRILMADI) },
  'feedback:pending': { tur: 'sorov', argumentlar: 1, ozgartiradi: true, rad: () => ({ ok: true, idlar: [], jami: 0 }) },
  'feedback:pending-read': { tur: 'sorov', argumentlar: 1, ozgartiradi: true, rad: xatoBilan(XATO_OCHILMADI) },
  'feedback:delivered': { tur: 'sorov', argumentlar: 1, ozgartiradi: true, rad: xatoBilan(XATO_JOYIDAN_OLINMADI) },
});

/** The synchronous values that the bridge script carries into each page load. */
export const SINXRON_KANALLAR: readonly string[] = Object.freeze(
  Object.keys(KANALLAR).filter((k) => KANALLAR[k].tur === 'sinxron'),
);

/** A request that the host cannot serve (unknown channel, no handler, a failed handler). */
export class KopruXatosi extends Error {}

/** The origin of an http(s) address, or null (opaque origins included). */
// Kept here too for the window layer and its tests, which meet them as part of the bridge.
export { manbasi, ozSahifami };

export interface KopruReestriDeps {
  /** The page's origin at this moment, or null while the main window shows none. */
  manba: () => string | null;
  /** Carries a push to every window that runs the bridge. */
  yubor?: (kanal: string, qiymat: unknown) => void;
  jurnal: Jurnal;
}

export class KopruReestri implements KanalReestri {
  private readonly ishlovchilar = new Map<string, KanalIshlovchi>();
  private readonly sinxronlar = new Map<string, () => unknown>();
  private yuborish: ((kanal: string, qiymat: unknown) => void) | undefined;

  constructor(private readonly d: KopruReestriDeps) {
    this.yuborish = d.yubor;
  }

  /** Sets the carrier of pushes (the window layer, once its windows exist). */
  yuboruvchiniOrnat(yubor: (kanal: string, qiymat: unknown) => void): void {
    this.yuborish = yubor;
  }

  handle(kanal: string, ishlovchi: KanalIshlovchi): void {
    if (KANALLAR[kanal]?.tur !== 'sorov') this.d.jurnal.error(`[erp] ko'prik: ro'yxatda yo'q kanal: ${kanal}`);
    this.ishlovchilar.set(kanal, ishlovchi);
  }

  handleSync(kanal: string, javob: () => unknown): void {
    if (KANALLAR[kanal]?.tur !== 'sinxron') this.d.jurnal.error(`[erp] ko'prik: ro'yxatda yo'q kanal: ${kanal}`);
    this.sinxronlar.set(kanal, javob);
  }

  push(kanal: string, qiymat: unknown): void {
    if (KANALLAR[kanal]?.tur !== 'push') {
      this.d.jurnal.error(`[erp] ko'prik: ro'yxatda yo'q kanal: ${kanal}`);
      return;
    }
    this.yuborish?.(kanal, qiymat);
  }

  /**
   * The synchronous values as the bridge script will carry them: a value that fails or
   * has no handler is left out (the script then uses its own fallback).
   */
  sinxronQiymatlar(): Record<string, unknown> {
    const natija: Record<string, unknown> = {};
    for (const kanal of SINXRON_KANALLAR) {
      const fn = this.sinxronlar.get(kanal);
      if (!fn) continue;
      try {
        natija[kanal] = fn();
      } catch (e) {
        this.d.jurnal.error(`[erp] ko'prik: ${kanal} javob bermadi: ${xabari(e)}`);
      }
    }
    return natija;
  }

  /** Serves one request of the page; rejects with `KopruXatosi` when it cannot be served. */
  async sorov(yuboruvchi: Yuboruvchi, kanal: unknown, args: unknown): Promise<unknown> {
    const tarif = typeof kanal === 'string' && Object.hasOwn(KANALLAR, kanal) ? KANALLAR[kanal] : undefined;
    if (typeof kanal !== 'string' || tarif?.tur !== 'sorov') throw new KopruXatosi('kanal yo‘q');
    if (tarif.ozgartiradi && !ozSahifami(yuboruvchi, this.d.manba())) {
      this.d.jurnal.error(`[erp] ko'prik: ${kanal} rad etildi: begona yuboruvchi (${String(yuboruvchi?.origin ?? '?')})`);
      return tarif.rad ? tarif.rad() : { ok: false };
    }
    const ishlovchi = this.ishlovchilar.get(kanal);
    if (!ishlovchi) throw new KopruXatosi('kanal yo‘q');
    const royxat = Array.isArray(args) ? args.slice(0, tarif.argumentlar ?? 0) : [];
    try {
      return await ishlovchi({ ...yuboruvchi }, ...royxat);
    } catch (e) {
      this.d.jurnal.error(`[erp] ko'prik: ${kanal} ishlovchisi xato berdi: ${xabari(e)}`);
      throw new KopruXatosi('kanal javob bermadi');
    }
  }
}

function xabari(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
