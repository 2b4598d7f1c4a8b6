import { Injectable, computed, inject, signal } from '@angular/core';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { SETTINGS_PANEL_TEXTS } from '../panel-frame/settings-panel-frame';
import { SettingsPanelStore } from '../panel-frame/settings-panel-store';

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

/**
 * The protection age of records marked for deletion. One store per
 * organization settings screen, shared with the cleanup panel, so that input
 * not yet saved survives switching sections and the screen can save or drop it.
 */
@Injectable()
export class CleanupAgeStore extends SettingsPanelStore {
  private readonly org = inject(OrgApi);

  /** null while the server does not report the age. */
  readonly stored = signal<number | null>(null);
  readonly draft = signal('');
  readonly saved = signal(false);
  readonly canEdit = inject(TenantInfoService).canEditOrg;
  readonly known = computed(() => this.stored() !== null);
  readonly editable = computed(() => !this.busy() && this.loaded() && this.known() && this.canEdit());
  readonly dirty = computed(() => this.known() && this.draft().trim() !== String(this.stored()));
  readonly problem = computed(() => cleanupDaysProblem(this.draft()));
  readonly isZero = computed(() => parseCleanupDays(this.draft()) === 0);
  readonly saveHint = computed(() => {
    if (!this.loaded()) return SETTINGS_PANEL_TEXTS.notLoadedHint;
    if (!this.known()) return CLEANUP_AGE_TEXTS.notReported;
    if (!this.canEdit()) return CLEANUP_AGE_TEXTS.noRight;
    if (this.busy()) return SETTINGS_PANEL_TEXTS.saving;
    const problem = this.problem();
    if (problem) return problem;
    return this.dirty() ? CLEANUP_AGE_TEXTS.saveChange : CLEANUP_AGE_TEXTS.noChange;
  });

  setDays(text: string): void {
    this.draft.set(text);
    this.saved.set(false);
  }

  async load(): Promise<void> {
    await this.run('loading', async () => {
      this.accept((await this.org.settings())['cleanupMinAgeDays']);
      this.loaded.set(true);
    });
  }

  reload(): Promise<void> {
    this.saved.set(false);
    return this.load();
  }

  /** Safe to call at every showing of the panel: a running save or unsaved input is never overwritten. */
  async refresh(): Promise<void> {
    if (this.busy() || this.dirty()) return;
    await this.load();
  }

  discard(): void {
    const stored = this.stored();
    this.draft.set(stored === null ? '' : String(stored));
    this.error.set(null);
  }

  async save(): Promise<boolean> {
    if (this.busy() || !this.loaded() || !this.known()) return false;
    const problem = this.problem();
    if (problem) {
      this.error.set(problem);
      return false;
    }
    this.saved.set(false);
    const days = parseCleanupDays(this.draft())!;
    const ok = await this.run('saving', async () => {
      this.accept((await this.org.updateCleanupMinAge(days))['cleanupMinAgeDays']);
    });
    this.saved.set(ok);
    return ok;
  }

  private accept(value: unknown): void {
    const days = daysOf(value);
    this.stored.set(days);
    this.draft.set(days === null ? '' : String(days));
  }
}
