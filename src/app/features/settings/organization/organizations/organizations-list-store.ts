import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { isLostAnswer } from '../../../../core/api/lost-answer';
import { formatApiError } from '../../../../core/errors/error-map';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import type { OrgPoliciesView } from '../org-settings-vocabulary';
import { OrganizationDraft, OrganizationRow, organizationCreateBody, parseOrganizationRows, validateOrganizationDraft } from './organization-draft';

export const ORGANIZATIONS_STORE_TEXTS = {
  policiesFailed: 'Hisob qoidalari o‘qilmadi: ',
  createLost:
    'Javob kelmadi — tashkilot yaratilgan bo‘lishi mumkin. Qayta bosishdan oldin oynani yoping va ro‘yxatda tekshiring (ikkinchi tashkilot yaratilmasin).',
} as const;

const T = ORGANIZATIONS_STORE_TEXTS;

type Phase = 'idle' | 'loading' | 'saving';

/** The tenant's organizations with the rules each follows, and the form of a new one. */
@Injectable()
export class OrganizationsListStore {
  private readonly api = inject(OrgApi);

  readonly organizations = signal<readonly OrganizationRow[]>([]);
  readonly phase = signal<Phase>('idle');
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly selectedId = signal<string | null>(null);
  readonly draft = signal<OrganizationDraft | null>(null);
  readonly policies = signal<OrgPoliciesView | null>(null);
  readonly policiesError = signal<string | null>(null);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly editable = computed(() => !this.busy() && this.loaded());
  readonly selected = computed(() => this.organizations().find((o) => o.id === this.selectedId()) ?? null);

  /**
   * The list and the rules it shows land in one change: with a few hundred
   * organizations the table is drawn once, not drawn with dashes and redrawn.
   */
  async load(): Promise<void> {
    this.phase.set('loading');
    this.error.set(null);
    const policies = this.readPolicies();
    let rows: readonly OrganizationRow[] | null = null;
    let failure: unknown = null;
    try {
      rows = parseOrganizationRows(await this.api.organizations());
    } catch (caught) {
      failure = caught;
    }
    (await policies)();
    if (rows) {
      this.applyList(rows);
      this.loaded.set(true);
    } else {
      this.error.set(formatApiError(failure));
    }
    this.phase.set('idle');
  }

  /** A list the screen has read already; shown with its rules, once they are in. */
  async seed(rows: readonly OrganizationRow[]): Promise<void> {
    this.error.set(null);
    (await this.readPolicies())();
    this.applyList(rows);
    this.loaded.set(true);
  }

  /** Reads the rules; what the answer changes is handed back, to be applied with the list. */
  private async readPolicies(): Promise<() => void> {
    this.policiesError.set(null);
    try {
      const view = (await this.api.organizationPolicies()) as unknown as OrgPoliciesView;
      return () => this.policies.set(view);
    } catch (failure) {
      const text = T.policiesFailed + formatApiError(failure);
      return () => {
        this.policies.set(null);
        this.policiesError.set(text);
      };
    }
  }

  applyList(rows: readonly OrganizationRow[]): void {
    this.organizations.set(rows);
    const kept = untracked(this.selectedId);
    if (kept !== null && rows.some((r) => r.id === kept)) return;
    this.selectedId.set((rows.find((r) => r.isDefault) ?? rows[0])?.id ?? null);
  }

  select(id: string): void {
    if (this.organizations().some((r) => r.id === id)) this.selectedId.set(id);
  }

  move(step: number): void {
    const rows = this.organizations();
    if (rows.length === 0) return;
    const at = rows.findIndex((r) => r.id === this.selectedId());
    const next = at < 0 ? 0 : Math.min(rows.length - 1, Math.max(0, at + step));
    this.selectedId.set(rows[next].id);
  }

  startCreate(): boolean {
    if (!this.editable()) return false;
    this.error.set(null);
    this.draft.set({ name: '', inn: '' });
    return true;
  }

  cancelCreate(): void {
    this.draft.set(null);
    this.error.set(null);
  }

  setDraftName(name: string): void {
    this.draft.update((d) => (d ? { ...d, name } : d));
  }

  setDraftInn(inn: string): void {
    this.draft.update((d) => (d ? { ...d, inn } : d));
  }

  validateDraft(): string | null {
    const draft = this.draft();
    return draft ? validateOrganizationDraft(draft, this.organizations()) : null;
  }

  /** Plain POST, one at a time: after a lost answer the user is told the organization may exist. */
  async saveCreate(): Promise<OrganizationRow | null> {
    const draft = this.draft();
    if (!draft || this.busy()) return null;
    const refusal = this.validateDraft();
    if (refusal !== null) {
      this.error.set(refusal);
      return null;
    }
    this.phase.set('saving');
    this.error.set(null);
    try {
      const answer = await this.api.createOrganization(organizationCreateBody(draft));
      const [created] = parseOrganizationRows([answer['organization']]);
      this.applyList(parseOrganizationRows(answer['organizations']));
      if (created) this.selectedId.set(created.id);
      this.draft.set(null);
      return created ?? null;
    } catch (failure) {
      this.error.set(isLostAnswer(failure) ? T.createLost : formatApiError(failure));
      return null;
    } finally {
      this.phase.set('idle');
    }
  }
}
