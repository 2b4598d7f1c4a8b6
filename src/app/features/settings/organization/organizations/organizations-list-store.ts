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

  /** Each overview read takes a number; an answer overtaken by a later read is dropped. */
  private policiesSeq = 0;

  /**
   * The list is shown as soon as it is read; the rules fill its cells when
   * their overview answers, so a slow or failed overview never hides the list.
   * The phase stays "loading" until both have settled.
   */
  // late-write: the loading phase keeps the list's add and actions disabled until the list and its rules answer
  async load(): Promise<void> {
    this.phase.set('loading');
    this.error.set(null);
    const policies = this.loadPolicies();
    try {
      this.applyList(parseOrganizationRows(await this.api.organizations()));
      this.loaded.set(true);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    }
    await policies;
    this.phase.set('idle');
  }

  /** A list the screen has read already: shown at once, then its rules are read. */
  async seed(rows: readonly OrganizationRow[]): Promise<void> {
    this.applyList(rows);
    this.error.set(null);
    this.loaded.set(true);
    await this.loadPolicies();
  }

  async loadPolicies(): Promise<void> {
    const seq = ++this.policiesSeq;
    this.policiesError.set(null);
    try {
      const view = (await this.api.organizationPolicies()) as unknown as OrgPoliciesView;
      if (seq === this.policiesSeq) this.policies.set(view);
    } catch (failure) {
      if (seq !== this.policiesSeq) return;
      this.policies.set(null);
      this.policiesError.set(T.policiesFailed + formatApiError(failure));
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
  // late-write: the saving phase disables the draft's fields and save until this answer; the new organization is selected as the user asked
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
