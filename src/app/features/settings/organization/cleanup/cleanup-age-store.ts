import { Injectable, computed } from '@angular/core';
import { OrgSettingFieldStore } from '../panel-frame/org-setting-field-store';

export const CLEANUP_AGE_MIN_DAYS = 0;
export const CLEANUP_AGE_MAX_DAYS = 365;

export const CLEANUP_AGE_TEXTS = {
  empty: 'Muddat kiritilsin — 0 dan 365 kungacha',
  outOfRange: 'Muddat 0 kundan 365 kungacha bo‘ladi',
  notWhole: 'Muddat butun kun bo‘ladi: 0 dan 365 gacha (masalan 30)',
  notReported: 'Muddat hozircha o‘qilmadi',
  noRight: 'Muddatni o‘zgartirish uchun tashkilot sozlamalarini tahrirlash huquqi kerak',
  saveChange: 'O‘zgarishni saqlash',
  noChange: 'O‘zgarish yo‘q',
} as const;

const DAYS_SHAPE = /^[0-9]{1,3}$/;

/** 1 to 3 ASCII digits within 0..365 (007 is 7); anything else has no value. */
export function parseCleanupDays(text: string): number | null {
  const trimmed = text.trim();
  if (!DAYS_SHAPE.test(trimmed)) return null;
  const days = Number(trimmed);
  return days >= CLEANUP_AGE_MIN_DAYS && days <= CLEANUP_AGE_MAX_DAYS ? days : null;
}

export function cleanupDaysProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return CLEANUP_AGE_TEXTS.empty;
  if (DAYS_SHAPE.test(trimmed) && Number(trimmed) > CLEANUP_AGE_MAX_DAYS) return CLEANUP_AGE_TEXTS.outOfRange;
  return parseCleanupDays(trimmed) === null ? CLEANUP_AGE_TEXTS.notWhole : null;
}

function daysOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

const daysText = (days: number | null): string => (days === null ? '' : String(days));

/**
 * The protection age of records marked for deletion. One store per
 * organization settings screen, shared with the cleanup panel, so that input
 * not yet saved survives switching sections and the screen can save or drop it.
 * The age is null while the server does not report it.
 */
@Injectable()
export class CleanupAgeStore extends OrgSettingFieldStore<number | null> {
  readonly isZero = computed(() => parseCleanupDays(this.draft()) === 0);

  constructor() {
    super({
      key: 'cleanupMinAgeDays',
      initial: null,
      read: daysOf,
      text: daysText,
      known: (days) => days !== null,
      problem: cleanupDaysProblem,
      send: (org, draft) => org.updateCleanupMinAge(parseCleanupDays(draft)!),
      texts: CLEANUP_AGE_TEXTS,
    });
  }

  setDays(text: string): void {
    this.typed(text);
  }

  /** Safe to call at every showing of the panel: a running save or unsaved input is never overwritten. */
  async refresh(): Promise<void> {
    if (this.busy() || this.dirty()) return;
    await this.load();
  }

  discard(): void {
    this.draft.set(daysText(this.stored()));
    this.error.set(null);
  }
}
