import { Injectable, computed, inject, signal } from '@angular/core';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { SETTINGS_PANEL_TEXTS } from '../panel-frame/settings-panel-frame';
import { SettingsPanelStore } from '../panel-frame/settings-panel-store';

export const BARCODE_PREFIX_MAX_DIGITS = 4;

export const BARCODE_PREFIX_TEXTS = {
  problem: 'Prefiks faqat raqamdan iborat bo‘ladi va uzunligi 1 dan 4 tagacha (masalan 27)',
  noRight: 'Prefiksni o‘zgartirish uchun tashkilot sozlamalarini tahrirlash huquqi kerak',
  saveChange: 'O‘zgarishni saqlash',
  noChange: 'O‘zgarish yo‘q',
} as const;

const PREFIX_SHAPE = new RegExp(`^[0-9]{1,${BARCODE_PREFIX_MAX_DIGITS}}$`);

/** Empty text (no prefix) or 1 to 4 ASCII digits; leading zeros are digits like any other. */
export function barcodePrefixProblem(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || PREFIX_SHAPE.test(trimmed) ? null : BARCODE_PREFIX_TEXTS.problem;
}

function prefixOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The digits the tenant's own barcodes begin with, as its panel edits them. One store per panel. */
@Injectable()
export class BarcodePrefixStore extends SettingsPanelStore {
  private readonly org = inject(OrgApi);

  readonly stored = signal('');
  readonly draft = signal('');
  readonly saved = signal(false);
  readonly canEdit = inject(TenantInfoService).canEditOrg;
  readonly editable = computed(() => !this.busy() && this.loaded() && this.canEdit());
  readonly dirty = computed(() => this.draft().trim() !== this.stored());
  readonly problem = computed(() => barcodePrefixProblem(this.draft()));
  readonly saveHint = computed(() => {
    if (!this.loaded()) return SETTINGS_PANEL_TEXTS.notLoadedHint;
    if (!this.canEdit()) return BARCODE_PREFIX_TEXTS.noRight;
    if (this.busy()) return SETTINGS_PANEL_TEXTS.saving;
    const problem = this.problem();
    if (problem) return problem;
    return this.dirty() ? BARCODE_PREFIX_TEXTS.saveChange : BARCODE_PREFIX_TEXTS.noChange;
  });

  setPrefix(text: string): void {
    this.draft.set(text);
    this.saved.set(false);
  }

  async load(): Promise<void> {
    await this.run('loading', async () => {
      this.accept((await this.org.settings())['barcodePrefix']);
      this.loaded.set(true);
    });
  }

  reload(): Promise<void> {
    this.saved.set(false);
    return this.load();
  }

  async save(): Promise<boolean> {
    if (this.busy() || !this.loaded()) return false;
    const problem = this.problem();
    if (problem) {
      this.error.set(problem);
      return false;
    }
    this.saved.set(false);
    const trimmed = this.draft().trim();
    const ok = await this.run('saving', async () => {
      this.accept((await this.org.updateBarcodePrefix(trimmed === '' ? null : trimmed))['barcodePrefix']);
    });
    this.saved.set(ok);
    return ok;
  }

  private accept(value: unknown): void {
    this.stored.set(prefixOf(value));
    this.draft.set(prefixOf(value));
  }
}
