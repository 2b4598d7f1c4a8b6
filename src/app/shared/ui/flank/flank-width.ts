// The width rules of a resizable side panel, apart from the DOM.

export const FLANK_STORAGE_PREFIX = 'erp.flank.';
export const FLANK_KEY_STEP = 16;

export interface FlankBounds {
  readonly def: number;
  readonly min: number;
  readonly max: number;
  readonly contentMin: number;
}

export const FLANK_DEFAULTS: FlankBounds = { def: 260, min: 180, max: 560, contentMin: 400 };

export type FlankGrip = 'left' | 'right';

/** The width cut to whole pixels within [min, limit]; the room beside the panel lowers the limit, never below min. */
export function clampFlankWidth(width: number, bounds: FlankBounds, room?: number | null): number {
  if (typeof width !== 'number' || !Number.isFinite(width)) return bounds.def;
  let limit = bounds.max;
  if (typeof room === 'number' && Number.isFinite(room) && room > 0) {
    limit = Math.max(bounds.min, Math.min(limit, room - bounds.contentMin));
  }
  const whole = Math.trunc(width);
  if (whole < bounds.min) return bounds.min;
  if (whole > limit) return limit;
  return whole;
}

/** The stored text as a width: blank or without a leading integer gives the default; no room is known yet. */
export function parseStoredFlankWidth(text: string | null | undefined, bounds: FlankBounds): number {
  if (text == null || text.trim() === '') return bounds.def;
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n)) return bounds.def;
  return clampFlankWidth(n, bounds);
}

export interface FlankStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function safeRead(storage: FlankStorageLike | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The panel's own key first, then the legacy key; storage failures count as nothing stored. */
export function readFlankWidth(storage: FlankStorageLike | null, key: string, legacyKey: string, bounds: FlankBounds): number {
  let text = safeRead(storage, FLANK_STORAGE_PREFIX + key);
  if ((text === null || text === '') && legacyKey) text = safeRead(storage, legacyKey);
  return parseStoredFlankWidth(text, bounds);
}

/** The legacy key is never written: the first change moves the width to the panel's own key. */
export function writeFlankWidth(storage: FlankStorageLike | null, key: string, width: number): void {
  try {
    storage?.setItem(FLANK_STORAGE_PREFIX + key, String(width));
  } catch {
    // a panel that cannot remember still works
  }
}

/** The width a drag reaches: a grip on the left grows the panel when the pointer moves left. */
export function dragFlankWidth(startWidth: number, startX: number, x: number, grip: FlankGrip): number {
  const dx = x - startX;
  return grip === 'right' ? startWidth + dx : startWidth - dx;
}

/** The width a key asks for, or null for keys the grip leaves alone. */
export function keyFlankWidth(key: string, width: number, grip: FlankGrip, bounds: FlankBounds): number | null {
  const sign = grip === 'right' ? 1 : -1;
  switch (key) {
    case 'ArrowLeft':
      return width - sign * FLANK_KEY_STEP;
    case 'ArrowRight':
      return width + sign * FLANK_KEY_STEP;
    case 'Home':
      return bounds.min;
    case 'End':
      return bounds.max;
    default:
      return null;
  }
}

/** Numeric inputs given as attribute texts; an unusable one keeps the default. */
export function flankNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
