import { Signal, inject, signal } from '@angular/core';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import { ToastService } from '../../../core/toasts/toast-service';
import { isBuiltinVariant, type ReportVariant } from './report-variant';
import { ReportVariantsService } from './report-variants-service';
import { VariantSaveDialogService } from './variant-save-dialog.service';
import type { OwnVariantName } from './variant-save-rules';

export const VARIANT_FLOW_TEXTS = {
  saved: 'Variant saqlandi',
  saveFailed: 'Variantni saqlab bo‘lmadi',
  renamed: 'Variant qayta nomlandi',
  renameFailed: 'Variantni qayta nomlab bo‘lmadi',
  deleted: 'Variant o‘chirildi',
  deleteFailed: 'Variantni o‘chirib bo‘lmadi',
  deleteTitle: 'Variantni o‘chirish',
  deleteMessage: (name: string) => `«${name}» varianti o‘chiriladi. Hisobotning o‘zi va uning ma‘lumotlari tegilmaydi.`,
  deleteConfirm: 'O‘chirish',
  /** The request went out and no answer came back: the server may have kept the variant. */
  answerLost: 'Server javobi kelmadi — variant saqlangan bo‘lishi mumkin. Variantlar ro‘yxatini yangilab tekshiring.',
} as const;

/** What a report store gives the variant flows. */
export interface VariantFlowHost {
  readonly reportKey: string;
  variants(): readonly ReportVariant[];
  current(): ReportVariant | null;
  /** The store's current settings, with the print settings remembered for the current variant under `print`. */
  settingsSnapshot(): Record<string, unknown>;
  /** The suggested name of a save; the current variant's name when absent. */
  suggestedName?(): string;
  /** Reads the list again (the store decides what a failed read shows). */
  reloadVariants(): Promise<void>;
  /** Makes a variant current, or none; the settings on screen stay as they are for none. */
  setCurrent(variant: ReportVariant | null): void;
  /** The variant menu closes before any dialog opens. */
  closeMenu?(): void;
}

export interface VariantFlows {
  /** True while a save, rename or delete runs (its dialog open or its answer awaited). */
  readonly busy: Signal<boolean>;
  save(): Promise<boolean>;
  rename(variant: ReportVariant): Promise<boolean>;
  remove(variant: ReportVariant): Promise<boolean>;
}

function ownNames(list: readonly ReportVariant[], except?: string): OwnVariantName[] {
  return list
    .filter((v) => v.mine && !isBuiltinVariant(v) && v.id !== except)
    .map((v) => ({ id: v.id, name: v.name, version: v.version, shared: v.shared }));
}

/**
 * The save, rename and delete flows of a report's variant menu. Made in an
 * injection context, one per store. One change at a time: a second request
 * while one waits for its answer is ignored, so a double Ctrl+Enter never posts
 * two variants.
 */
export function createVariantFlows(host: VariantFlowHost): VariantFlows {
  const api = inject(ReportVariantsService);
  const dialog = inject(VariantSaveDialogService);
  const toasts = inject(ToastService);
  const confirm = inject(ConfirmService);
  const busy = signal(false);
  const t = VARIANT_FLOW_TEXTS;

  // late-write: the busy flag only frees the flows once this one ended, and no other run can hold it meanwhile
  async function exclusive(run: () => Promise<boolean>): Promise<boolean> {
    if (busy()) return false;
    busy.set(true);
    try {
      return await run();
    } finally {
      busy.set(false);
    }
  }

  function failed(title: string, failure: unknown, lostMatters: boolean): false {
    const message = formatApiError(failure);
    toasts.error(title, lostMatters && isLostAnswer(failure) ? `${message}\n${t.answerLost}` : message);
    return false;
  }

  // late-write: one flow at a time and its dialog is modal; the toasts name this flow's variant; the saved
  // variant becomes current only while the variant chosen when the settings were taken still is
  async function saveVariant(): Promise<boolean> {
    host.closeMenu?.();
    const current = host.current();
    const result = await dialog.open({
      mode: 'save',
      mine: ownNames(host.variants()),
      suggested: host.suggestedName ? host.suggestedName() : (current?.name ?? ''),
      shared: current?.shared ?? false,
    });
    if (!result) return false;
    const settings = host.settingsSnapshot();
    // A variant chosen while the save is out is the user's: the saved one must not take its place.
    const chosen = host.current()?.id ?? null;
    let saved: ReportVariant;
    try {
      saved =
        result.kind === 'create'
          ? await api.create({ reportKey: host.reportKey, name: result.name, shared: result.shared, settings })
          : await api.updateSettings({ id: result.id, settings, shared: result.shared, expectedVersion: result.expectedVersion });
    } catch (failure) {
      return failed(t.saveFailed, failure, true);
    }
    await host.reloadVariants();
    if ((host.current()?.id ?? null) === chosen) host.setCurrent(host.variants().find((v) => v.id === saved.id) ?? saved);
    toasts.success(t.saved, saved.name);
    return true;
  }

  // late-write: one flow at a time and its dialog is modal; the renamed variant is made current again only while it still is
  async function renameVariant(variant: ReportVariant): Promise<boolean> {
    host.closeMenu?.();
    if (!variant.mine || isBuiltinVariant(variant)) return false;
    const result = await dialog.open({
      mode: 'rename',
      mine: ownNames(host.variants(), variant.id),
      suggested: variant.name,
      shared: variant.shared,
    });
    if (result?.kind !== 'create') return false;
    let renamed: ReportVariant;
    try {
      renamed = await api.rename({ id: variant.id, name: result.name, shared: result.shared, expectedVersion: variant.version });
    } catch (failure) {
      return failed(t.renameFailed, failure, false);
    }
    await host.reloadVariants();
    if (host.current()?.id === variant.id) host.setCurrent(host.variants().find((v) => v.id === variant.id) ?? renamed);
    toasts.success(t.renamed, renamed.name);
    return true;
  }

  // late-write: one flow at a time and its question is modal; the current mark goes only while the removed variant still holds it
  async function removeVariant(variant: ReportVariant): Promise<boolean> {
    host.closeMenu?.();
    if (!variant.mine || isBuiltinVariant(variant)) return false;
    const agreed = await confirm.ask({
      title: t.deleteTitle,
      message: t.deleteMessage(variant.name),
      confirmLabel: t.deleteConfirm,
      danger: true,
    });
    if (!agreed) return false;
    try {
      await api.remove(variant.id);
    } catch (failure) {
      return failed(t.deleteFailed, failure, false);
    }
    if (host.current()?.id === variant.id) host.setCurrent(null);
    await host.reloadVariants();
    toasts.success(t.deleted, variant.name);
    return true;
  }

  return {
    busy: busy.asReadonly(),
    save: () => exclusive(saveVariant),
    rename: (variant) => exclusive(() => renameVariant(variant)),
    remove: (variant) => exclusive(() => removeVariant(variant)),
  };
}
