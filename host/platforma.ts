// The facilities that host modules receive from the desktop layer. Modules depend on
// these shapes only, so a fake of the window layer can stand in for Chromium in tests.

/** Who sent a bridge request. The window layer fills it in; the page cannot choose it. */
export interface Yuboruvchi {
  /** True only for the main window's own page (never a print window or other child). */
  asosiyOyna: boolean;
  /** True only for the top-level frame of that page (not an iframe). */
  asosiyFreym: boolean;
  /** The origin of the document that sent the request, e.g. "http://127.0.0.1:47120". */
  origin: string;
}

/** The origin of an address ("http://127.0.0.1:47120"), or null for anything without one. */
export function manbasi(manzil: unknown): string | null {
  if (typeof manzil !== 'string' || manzil === '') return null;
  try {
    const o = new URL(manzil).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/**
 * The one rule for every channel that changes something on the host: only the main
 * window's top frame showing the page's own origin may use it.
 */
export function ozSahifami(y: unknown, manba: string | null): boolean {
  if (typeof y !== 'object' || y === null || manba === null) return false;
  const s = y as Partial<Yuboruvchi>;
  return s.asosiyOyna === true && s.asosiyFreym === true && manbasi(s.origin) === manbasi(manba);
}

/** A request-and-reply handler: it answers one plain record, never throws to the page. */
export type KanalIshlovchi = (yuboruvchi: Yuboruvchi, ...args: unknown[]) => unknown | Promise<unknown>;

/** The channel registry of the bridge (request and reply, synchronous queries, pushes). */
export interface KanalReestri {
  /** Registers a request-and-reply channel. */
  handle(kanal: string, ishlovchi: KanalIshlovchi): void;
  /** Registers a synchronous query, answered from memory while the bridge script loads. */
  handleSync(kanal: string, javob: () => unknown): void;
  /** Pushes a payload on a channel to every open window that runs the bridge. */
  push(kanal: string, qiymat: unknown): void;
}

/** Console sink; lines already carry their "[erp]" (or "[feedback] ") prefix. */
export interface Jurnal {
  log(satr: string): void;
  error(satr: string): void;
}

export const konsolJurnali: Jurnal = {
  log: (satr) => console.log(satr),
  error: (satr) => console.error(satr),
};
