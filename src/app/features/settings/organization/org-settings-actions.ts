import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { foldWarningLines } from '../../../core/documents/fold-warning-lines';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import type { HotkeyHint } from '../../../core/hotkeys/hotkeys-service';
import type { ToastOptions } from '../../../core/toasts/toast-service';
import { ORG_SETTINGS_ROUTE } from './org-settings-sections';
import { POLICY_NOTICE_TIMEOUT_MS, POLICY_SAVED_TITLE, readableWarnings, type OrgSettingsStore } from './org-settings-store';

export const ORG_SETTINGS_HINTS: readonly HotkeyHint[] = [
  { combo: 'Ctrl+S', label: 'Saqlash' },
  { combo: 'Esc', label: 'Yopish' },
];

export const UNSAVED_CLOSE_CONFIRM: ConfirmOptions = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Ekranda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
};

/** Where a closed screen goes when no other tab is left to show. */
export const TENANT_CLOSE_FALLBACK = '/settings/catalogs/categories';

/** The question before a change of the common costing method; the date is shown as the policy gives it. */
export function costingSwitchConfirm(effectiveFrom: string | null | undefined): ConfirmOptions {
  const when = effectiveFrom
    ? `Yangi usul ${effectiveFrom} sanasidan boshlab qo‘llanadi, undan oldingi yopilgan davrlar qayta hisoblanmaydi. `
    : 'Usul darhol kuchga kiradi. ';
  return {
    title: 'Tannarx usulini almashtirish',
    message: `Tannarx hisoblash usuli o‘zgartiriladi. ${when}Bu qaror sotuv tannarxiga va foyda hisobotiga ta‘sir qiladi.`,
    confirmLabel: 'Almashtirish',
    danger: true,
  };
}

/** The notice after a save: the organization's rule warnings, then the common ones, only those a user can read. */
export function policyNotice(orgWarnings: readonly string[], commonWarnings: readonly string[]): ToastOptions | null {
  const lines = readableWarnings([...orgWarnings, ...commonWarnings]);
  if (lines.length === 0) return null;
  return { kind: 'info', title: POLICY_SAVED_TITLE, message: foldWarningLines(lines), timeout: POLICY_NOTICE_TIMEOUT_MS, holdOnHover: true };
}

/** The second store with unsaved state on the screen: the cleanup age, which has a save of its own. */
export interface CleanupAgeSaver {
  dirty(): boolean;
  save(): Promise<unknown>;
  discard(): void;
}

export interface OrgSettingsActionsDeps {
  readonly store: Pick<OrgSettingsStore, 'editable' | 'dirty' | 'policyPayload' | 'policy' | 'save' | 'reload' | 'discardChanges' | 'orgPolicyWarnings' | 'serverWarnings'>;
  readonly cleanup: CleanupAgeSaver | null;
  readonly ask: (options: ConfirmOptions) => Promise<boolean>;
  readonly showToast: (options: ToastOptions) => number;
  readonly dismissToast: (id: number) => void;
  /** Closes the screen's work tab; the route of the tab to show next, or null. */
  readonly closeTab: () => string | null;
  readonly navigate: (url: string) => Promise<unknown>;
  readonly isCard: boolean;
  readonly section: () => string;
  /** Resolves once the opening read is over; a save pressed meanwhile waits for it. */
  readonly opened?: () => Promise<void>;
}

/** Save, reload and close of the organization settings screen's head line and keys. */
export class OrgSettingsActions {
  /** The notice of the last save's warnings while it is open. */
  policyToast: number | null = null;

  constructor(private readonly deps: OrgSettingsActionsDeps) {}

  dirty(): boolean {
    return this.deps.store.dirty() || (this.deps.cleanup?.dirty() ?? false);
  }

  // late-write: the costing question is modal, then the store's busy phase makes the form read-only until the save answers; the toast tells of this save's warnings
  async save(): Promise<boolean> {
    await this.deps.opened?.();
    const { store } = this.deps;
    if (!store.editable() || !store.dirty()) return false;
    if ('costingMethod' in store.policyPayload()) {
      if (!(await this.deps.ask(costingSwitchConfirm(store.policy()?.costingSwitch?.effectiveFrom)))) return false;
    }
    if (this.policyToast !== null) {
      this.deps.dismissToast(this.policyToast);
      this.policyToast = null;
    }
    if (!(await store.save())) return false;
    const notice = policyNotice(store.orgPolicyWarnings(), store.serverWarnings());
    if (notice) this.policyToast = this.deps.showToast(notice);
    return true;
  }

  /** Ctrl+S: on the cleanup section its own changed value goes alone. */
  // late-write: the save it runs holds the form read-only under its busy phase until it answers
  async saveActive(): Promise<void> {
    const cleanup = this.deps.cleanup;
    if (this.deps.section() === 'cleanup' && cleanup?.dirty()) await cleanup.save();
    else await this.save();
  }

  // late-write: the reload question is modal; the read is of this screen's own organization
  async reload(): Promise<void> {
    if (this.deps.store.dirty() && !(await this.deps.ask(reloadConfirmFor('Sozlamalar')))) return;
    await this.deps.store.reload();
  }

  // late-write: the leave question is modal; after it only this screen's own tab is closed
  async close(): Promise<void> {
    if (this.dirty()) {
      if (!(await this.deps.ask(UNSAVED_CLOSE_CONFIRM))) return;
      this.deps.store.discardChanges();
      this.deps.cleanup?.discard();
    }
    const next = this.deps.closeTab();
    await this.deps.navigate(next ?? (this.deps.isCard ? ORG_SETTINGS_ROUTE : TENANT_CLOSE_FALLBACK));
  }
}
