import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { StorefrontApi, type StorefrontRef, type StorefrontSettingsInput, type StorefrontStaffLinkAnswer, type StorefrontView } from '../../../core/storefront/storefront-api';
import { readStaffLink, readStorefrontView } from '../../../core/storefront/storefront-records';
import {
  STOREFRONT_DISCONNECT_NOTICE,
  STOREFRONT_ISSUE_TEXTS,
  saveBlockedReason,
  storefrontDraftKey,
  storefrontInput,
  storefrontLive,
  storefrontPreviewUrl,
  toStorefrontDraft,
  type StorefrontDraft,
} from './storefront-draft';

export type StorefrontPhase = 'idle' | 'loading' | 'saving';

/** The storefront settings screen's state: the server's last answer, the draft and the changes made at once. */
@Injectable()
export class StorefrontStore {
  private readonly api = inject(StorefrontApi);
  private readonly pageOrigin = inject(DOCUMENT).defaultView?.location.origin ?? '';

  readonly phase = signal<StorefrontPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly view = signal<StorefrontView | null>(null);
  readonly draft = signal<StorefrontDraft | null>(null);
  readonly baseKey = signal<string | null>(null);
  readonly botNotice = signal<string | null>(null);
  readonly staffLink = signal<StorefrontStaffLinkAnswer | null>(null);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly editable = computed(() => this.loaded() && !this.busy());
  readonly dirty = computed(() => {
    const draft = this.draft();
    const base = this.baseKey();
    return draft !== null && base !== null && storefrontDraftKey(draft) !== base;
  });
  readonly issues = computed(() => (this.view()?.issues ?? []).flatMap((code) => (STOREFRONT_ISSUE_TEXTS[code] ? [STOREFRONT_ISSUE_TEXTS[code]] : [])));
  readonly bot = computed(() => this.view()?.settings?.bot ?? null);
  readonly botStale = computed(() => this.view()?.issues.includes('BOT') ?? false);
  readonly staff = computed(() => this.view()?.settings?.staff ?? []);
  readonly live = computed(() => storefrontLive(this.view()));
  readonly saveBlockedReason = computed(() =>
    saveBlockedReason({
      loaded: this.loaded(),
      busy: this.busy(),
      dirty: this.dirty(),
      draft: this.draft(),
      botConnected: this.bot() !== null,
      savedOrdersEnabled: this.view()?.settings?.orders.enabled ?? false,
    }),
  );
  readonly previewUrl = computed(() => storefrontPreviewUrl(this.view(), this.draft(), this.pageOrigin));

  // late-write: the loading phase makes every field and button of the screen disabled until this answer
  async load(): Promise<void> {
    this.error.set(null);
    this.phase.set('loading');
    try {
      this.apply(await this.api.settings());
      this.loaded.set(true);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  /** Reads again; unsaved edits are replaced without a question. */
  reload(): Promise<void> {
    return this.load();
  }

  patch(changes: Partial<StorefrontDraft>): void {
    const draft = this.draft();
    if (!draft || !this.editable()) return;
    this.draft.set({ ...draft, ...changes });
  }

  addCategory(ref: StorefrontRef): void {
    const draft = this.draft();
    if (!draft || !this.editable() || draft.categories.some((c) => c.id === ref.id)) return;
    this.draft.set({ ...draft, categories: [...draft.categories, { id: ref.id, name: ref.name }] });
  }

  removeCategory(id: string): void {
    const draft = this.draft();
    if (!draft || !this.editable()) return;
    this.draft.set({ ...draft, categories: draft.categories.filter((c) => c.id !== id) });
  }

  toInput(): StorefrontSettingsInput | null {
    const settings = this.view()?.settings;
    const draft = this.draft();
    return settings && draft ? storefrontInput(settings.version, draft) : null;
  }

  async save(): Promise<boolean> {
    const input = this.saveBlockedReason() === '' ? this.toInput() : null;
    if (!input) return false;
    // late-write: runs inside run, whose saving phase disables every field and button until this answer
    return this.run(async () => this.apply(await this.api.save(input)));
  }

  connectBot(token: string): Promise<boolean> {
    const trimmed = token.trim();
    if (trimmed === '' || this.bot()) return Promise.resolve(false);
    return this.botAction((version) => this.api.connectBot(version, trimmed));
  }

  disconnectBot(): Promise<boolean> {
    if (!this.bot()) return Promise.resolve(false);
    return this.botAction(
      (version) => this.api.disconnectBot(version),
      (view) => {
        if (view.telegramCleaned !== true) this.botNotice.set(STOREFRONT_DISCONNECT_NOTICE);
      },
    );
  }

  refreshBot(): Promise<boolean> {
    if (!this.bot()) return Promise.resolve(false);
    return this.botAction((version) => this.api.refreshBot(version));
  }

  removeStaff(id: string): Promise<boolean> {
    return this.botAction(() => this.api.staffRemove(id));
  }

  /** Reads the settings again to see whether the invited staff member joined; a join uses the link up. */
  refreshStaff(): Promise<boolean> {
    const before = this.staff().length;
    return this.botAction(
      () => this.api.settings(),
      () => {
        if (this.staff().length > before) this.staffLink.set(null);
      },
    );
  }

  async addStaff(): Promise<boolean> {
    if (!this.editable() || !this.bot()) return false;
    // late-write: runs inside run, whose saving phase disables every field and button until this answer; the link is the one just asked for
    return this.run(async () => {
      const link = readStaffLink(await this.api.staffLink());
      if (link) this.staffLink.set(link);
    });
  }

  async rotateKey(): Promise<boolean> {
    const settings = this.view()?.settings;
    if (!this.editable() || !settings || settings.version < 1 || this.dirty()) return false;
    // late-write: runs inside run, whose saving phase disables every field and button until this answer
    return this.run(async () => this.apply(await this.api.rotateKey(settings.version)));
  }

  // ---------------------------------------------------------------- internals

  /** One change under "saving": true when it went through, false (with the error line) when it failed. */
  // late-write: one change at a time: the saving phase disables every field and button until the change answers
  private async run(work: () => Promise<unknown>): Promise<boolean> {
    this.error.set(null);
    this.phase.set('saving');
    try {
      await work();
      return true;
    } catch (e) {
      this.error.set(formatApiError(e));
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  /** A change made at once on the server that keeps the user's unsaved edits. */
  private async botAction(call: (version: number) => Promise<StorefrontView>, after?: (view: StorefrontView) => void): Promise<boolean> {
    const settings = this.view()?.settings;
    if (!this.editable() || !settings) return false;
    this.botNotice.set(null);
    // late-write: runs inside run, under its saving phase, and keeps the unsaved draft as it is
    return this.run(async () => {
      const view = this.applyKeepingDraft(await call(settings.version));
      if (view) after?.(view);
    });
  }

  private apply(raw: unknown): StorefrontView | null {
    const view = readStorefrontView(raw);
    if (!view) return null;
    this.view.set(view);
    if (!view.settings) {
      this.draft.set(null);
      this.baseKey.set(null);
      return view;
    }
    const draft = toStorefrontDraft(view.settings);
    this.draft.set(draft);
    this.baseKey.set(storefrontDraftKey(draft));
    return view;
  }

  private applyKeepingDraft(raw: unknown): StorefrontView | null {
    const view = readStorefrontView(raw);
    if (!view) return null;
    if (!view.settings || !this.draft()) return this.apply(view);
    this.view.set(view);
    this.baseKey.set(storefrontDraftKey(toStorefrontDraft(view.settings)));
    return view;
  }
}
