import { computed, inject, signal, type WritableSignal } from '@angular/core';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { SETTINGS_PANEL_TEXTS } from './settings-panel-frame';
import { SettingsPanelStore } from './settings-panel-store';

/** What one typed organization setting is: where it lives in the settings answer, how its text is checked and sent. */
export interface OrgSettingField<V> {
  /** The field of the settings answer, and of the answer to the update. */
  readonly key: string;
  /** The value before the first read. */
  readonly initial: V;
  readonly read: (value: unknown) => V;
  readonly text: (value: V) => string;
  /** A reported value may be missing: the field then stays shut. */
  readonly known: (value: V) => boolean;
  readonly problem: (text: string) => string | null;
  /** Called only with a draft that has no problem. */
  readonly send: (org: OrgApi, draft: string) => Promise<Record<string, unknown>>;
  readonly texts: { readonly noRight: string; readonly saveChange: string; readonly noChange: string; readonly notReported?: string };
}

/**
 * The store of a panel that edits one organization setting as text: the
 * value read, the draft typed over it, the save button's hint and the save.
 * One store per panel.
 */
export abstract class OrgSettingFieldStore<V> extends SettingsPanelStore {
  private readonly org = inject(OrgApi);

  readonly stored: WritableSignal<V>;
  readonly draft: WritableSignal<string>;
  readonly saved = signal(false);
  readonly canEdit = inject(TenantInfoService).canEditOrg;
  readonly known = computed(() => this.field.known(this.stored()));
  readonly editable = computed(() => !this.busy() && this.loaded() && this.known() && this.canEdit());
  readonly dirty = computed(() => this.known() && this.draft().trim() !== this.field.text(this.stored()));
  readonly problem = computed(() => this.field.problem(this.draft()));
  readonly canSave = computed(() => this.editable() && this.dirty() && this.problem() === null);
  readonly saveHint = computed(() => {
    if (!this.loaded()) return SETTINGS_PANEL_TEXTS.notLoadedHint;
    if (!this.known() && this.field.texts.notReported !== undefined) return this.field.texts.notReported;
    if (!this.canEdit()) return this.field.texts.noRight;
    if (this.busy()) return SETTINGS_PANEL_TEXTS.saving;
    const problem = this.problem();
    if (problem) return problem;
    return this.dirty() ? this.field.texts.saveChange : this.field.texts.noChange;
  });

  protected constructor(private readonly field: OrgSettingField<V>) {
    super();
    this.stored = signal(field.initial);
    this.draft = signal(field.text(field.initial));
  }

  protected typed(text: string): void {
    this.draft.set(text);
    this.saved.set(false);
  }

  async load(): Promise<void> {
    // late-write: the loading phase makes the field read-only (editable needs idle) until this answer
    await this.run('loading', async () => {
      this.accept((await this.org.settings())[this.field.key]);
      this.loaded.set(true);
    });
  }

  reload(): Promise<void> {
    this.saved.set(false);
    return this.load();
  }

  // late-write: the saving phase makes the field read-only until this answer; the mark tells of this save
  async save(): Promise<boolean> {
    if (this.busy() || !this.loaded() || !this.known()) return false;
    const problem = this.problem();
    if (problem) {
      this.error.set(problem);
      return false;
    }
    this.saved.set(false);
    const draft = this.draft();
    // late-write: the saving phase makes the field read-only until this answer, so nothing typed is replaced
    const ok = await this.run('saving', async () => {
      this.accept((await this.field.send(this.org, draft))[this.field.key]);
    });
    this.saved.set(ok);
    return ok;
  }

  private accept(value: unknown): void {
    const read = this.field.read(value);
    this.stored.set(read);
    this.draft.set(this.field.text(read));
  }
}
