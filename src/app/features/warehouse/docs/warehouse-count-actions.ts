import { Dialog } from '@angular/cdk/dialog';
import { InjectionToken, inject, signal, untracked } from '@angular/core';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { formatApiError } from '../../../core/errors/error-map';
import { downloadCountResultXlsx, type CountResultSource } from '../../../core/reference/stock-count/count-result-download';
import type { CountScopePickerAnswer, CountScopePickerData } from '../counts/count-scope-picker';
import { BANNER_TEXT, type CountSessionBannerStore } from './count-session-banner-store';
import type { WarehouseDocStore } from './warehouse-doc-store';

export const SCOPE_PICKER_FAILED = 'Kategoriyalar oynasi ochilmadi';
export const EXCEL_TEXT = {
  label: 'Excel hisobot',
  busy: 'Tayyorlanmoqda…',
  title: 'Sanoq natijasi: hisobdagi, sanalgan va farq — Excel faylda',
  dirty: 'Avval hujjatni saqlang: hisobot saqlangan satrlardan tuziladi',
  busyTitle: 'Fayl tayyorlanmoqda',
} as const;

export type OpenScopePicker = (data: CountScopePickerData) => Promise<CountScopePickerAnswer | undefined>;

/** The category picker comes with the count screens and loads on first use. */
export const COUNT_SCOPE_PICKER_LOADER = new InjectionToken<() => Promise<OpenScopePicker>>('COUNT_SCOPE_PICKER_LOADER', {
  providedIn: 'root',
  factory: () => {
    const dialog = inject(Dialog);
    return async () => {
      const picker = await import('../counts/count-scope-picker');
      return (data) => picker.openCountScopePicker(dialog, data);
    };
  },
});

export interface CountActionDeps {
  readonly store: WarehouseDocStore;
  readonly banner: CountSessionBannerStore;
  readonly loadScopePicker: () => Promise<OpenScopePicker>;
  readonly confirm: { ask(options: ConfirmOptions): Promise<boolean> };
  readonly toasts: { success(title: string, message?: string): unknown; error(title: string, message?: string): unknown };
  readonly counts: CountResultSource;
}

/** What the editor of a count does besides its lines: the scope picker, the phone session's close and the result file. */
export class WarehouseCountActions {
  readonly excelBusy = signal(false);

  constructor(private readonly deps: CountActionDeps) {}

  /** The Excel button's tooltip: why it is off, else what it gives. */
  excelTitle(): string {
    if (this.excelBusy()) return EXCEL_TEXT.busyTitle;
    return this.deps.store.dirty() ? EXCEL_TEXT.dirty : EXCEL_TEXT.title;
  }

  // late-write: the picker is modal until it answers; the failure toast names this picker
  async openScopePicker(): Promise<void> {
    const store = this.deps.store;
    if (!store.editable()) return;
    const scope = store.countScope();
    let answer: CountScopePickerAnswer | undefined;
    try {
      const open = await this.deps.loadScopePicker();
      answer = await open({ categories: scope.categories, uncategorized: scope.uncategorized });
    } catch (e) {
      this.deps.toasts.error(SCOPE_PICKER_FAILED, formatApiError(e));
      return;
    }
    if (answer) store.setScopeCategories(answer.categories, answer.uncategorized);
  }

  // late-write: the question is modal and the banner's busy flag refuses a second close; the toast names this count
  async closeSession(): Promise<void> {
    const store = this.deps.store;
    const id = store.id();
    if (!id) return;
    const ok = await this.deps.confirm.ask({ title: BANNER_TEXT.closeTitle, message: BANNER_TEXT.closeMessage, confirmLabel: BANNER_TEXT.close, danger: true });
    if (!ok) return;
    if (await this.deps.banner.close(id)) this.deps.toasts.success(BANNER_TEXT.closed, store.title());
  }

  // late-write: the Excel busy flag refuses a second download until this one ends
  async downloadExcel(): Promise<void> {
    const store = this.deps.store;
    const id = store.id();
    if (!id || store.dirty() || untracked(this.excelBusy)) return;
    this.excelBusy.set(true);
    try {
      await downloadCountResultXlsx({ counts: this.deps.counts, toasts: this.deps.toasts }, id, null, store.docNo());
    } finally {
      this.excelBusy.set(false);
    }
  }
}
