/*
 * Holds the template list, the field list and at most one draft, and carries out the reads and
 * writes behind them. A load fills the lists; starting a new template or an edit copies data into
 * the draft, and the block methods replace that draft with changed copies. Preview and the save
 * condition are computed from the draft, the fields and the phase. A successful save closes the
 * draft and loads again, while a failed one keeps it.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { renderNamingTemplate } from '../../../core/reference/naming/naming-render';
import { NamingTemplatesApi } from '../../../core/reference/naming/naming-templates-api';
import {
  NAMING_TOKENS_MAX,
  NAMING_TOKEN_TEXT_MAX,
  type NamingCase,
  type NamingField,
  type NamingFieldToken,
  type NamingTemplateRow,
  type NamingToken,
} from '../../../core/reference/naming/naming-tokens';

export type NamingPhase = 'idle' | 'loading' | 'saving';

/** The template being edited; `id` null and `version` 0 for one not saved yet. */
export interface NamingDraft {
  readonly id: string | null;
  /**
   * Sent back as expectedVersion on an update, so it must stay the version that was read with the
   * row.
   */
  readonly version: number;
  readonly name: string;
  readonly organizationId: string;
  readonly isDefault: boolean;
  readonly tokens: readonly NamingToken[];
}

export type NamingTokenPart = 'prefix' | 'suffix' | 'emptyText';

/** The blocks a new template starts with. */
export const NEW_TEMPLATE_TOKENS: readonly NamingToken[] = [
  { type: 'TEXT', text: 'Shartnoma' },
  { type: 'FIELD', field: 'contractNumber', prefix: '№' },
  { type: 'FIELD', field: 'counterpartyName' },
];

/** The naming templates of one organization and the edit of one of them; provided by the panel. */
@Injectable()
export class NamingTemplatesStore {
  private readonly api = inject(NamingTemplatesApi);
  // Only the newest load may write: an answer for an organization the panel
  // moved away from, or one overtaken by the reload after a save, is dropped.
  private loadSeq = 0;

  readonly templates = signal<readonly NamingTemplateRow[]>([]);
  readonly fields = signal<readonly NamingField[]>([]);
  readonly phase = signal<NamingPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly draft = signal<NamingDraft | null>(null);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly preview = computed(() => {
    const tokens = this.draft()?.tokens;
    if (!tokens || tokens.length === 0) return '';
    // Turns the field list into a map such as { contractNumber: '12' } for the renderer. A failed
    // rendering gives an empty string, which also turns saving off.
    const samples = Object.fromEntries(this.fields().map((f) => [f.key, f.sample]));
    const result = renderNamingTemplate(tokens, samples);
    return result.ok ? result.text : '';
  });
  readonly tokensFull = computed(() => (this.draft()?.tokens.length ?? 0) >= NAMING_TOKENS_MAX);
  readonly canSave = computed(() => {
    const draft = this.draft();
    return !!draft && !this.busy() && draft.name.trim() !== '' && draft.tokens.length > 0 && this.preview() !== '';
  });

  async load(organizationId: string): Promise<void> {
    // Example: a load for A takes 1 and a load for B takes 2; when A answers, 1 no longer equals 2
    // and its answer is dropped, whether it succeeded or failed.
    const seq = ++this.loadSeq;
    this.phase.set('loading');
    this.error.set(null);
    this.conflict.set(false);
    try {
      // Both reads must succeed before either list is written, so fields and templates change
      // together or not at all.
      const [fields, list] = await Promise.all([this.api.fields(), this.api.list(organizationId)]);
      if (seq !== this.loadSeq) return;
      this.fields.set(fields.fields ?? []);
      this.templates.set(list.rows ?? []);
    } catch (failure) {
      if (seq !== this.loadSeq) return;
      this.error.set(formatApiError(failure));
    } finally {
      // This also runs after the early returns above, so the check is needed here too; otherwise
      // an overtaken load would end the busy state of the newer one.
      if (seq === this.loadSeq) this.phase.set('idle');
    }
  }

  async reload(organizationId: string): Promise<void> {
    // Drops the draft without asking; the caller has to get the user's consent first.
    this.cancel();
    await this.load(organizationId);
  }

  startNew(organizationId: string): void {
    this.draft.set({
      id: null,
      version: 0,
      name: '',
      organizationId,
      isDefault: this.templates().length === 0,
      tokens: NEW_TEMPLATE_TOKENS.map((t) => ({ ...t })),
    });
  }

  startEdit(row: NamingTemplateRow): void {
    this.draft.set({
      id: row.id,
      version: row.version,
      name: row.name,
      organizationId: row.organization_id,
      isDefault: row.is_default,
      tokens: row.tokens.map((t) => ({ ...t })),
    });
  }

  cancel(): void {
    this.draft.set(null);
    this.error.set(null);
    this.conflict.set(false);
  }

  patch(changes: Partial<Pick<NamingDraft, 'name' | 'isDefault'>>): void {
    // With no draft the null is passed through, so a late input event cannot open one.
    this.draft.update((d) => d && { ...d, ...changes });
  }

  addText(): void {
    this.append({ type: 'TEXT', text: '' });
  }

  addField(key: string): void {
    this.append({ type: 'FIELD', field: key });
  }

  removeToken(index: number): void {
    this.setTokens((tokens) => tokens.filter((_, i) => i !== index));
  }

  move(index: number, step: -1 | 1): void {
    this.setTokens((tokens) => {
      const other = index + step;
      // A move past either end returns the same array, which leaves the draft unchanged: with 4
      // blocks, index 3 and step 1 would give 4, so nothing happens.
      if (index < 0 || index >= tokens.length || other < 0 || other >= tokens.length) return tokens;
      const next = [...tokens];
      [next[index], next[other]] = [next[other], next[index]];
      return next;
    });
  }

  setTokenText(index: number, text: string): void {
    // Longer text is cut at the limit, not refused, and a field block is returned as it is.
    this.setToken(index, (t) => (t.type === 'TEXT' ? { ...t, text: text.slice(0, NAMING_TOKEN_TEXT_MAX) } : t));
  }

  setTokenPart(index: number, part: NamingTokenPart, value: string): void {
    this.setToken(index, (t) => {
      if (t.type !== 'FIELD') return t;
      // An emptied part leaves the block, so the saved block has no such member.
      const { [part]: _dropped, ...rest } = t;
      const cut = value.slice(0, NAMING_TOKEN_TEXT_MAX);
      return cut === '' ? (rest as NamingFieldToken) : { ...rest, [part]: cut };
    });
  }

  setTokenCase(index: number, letterCase: NamingCase): void {
    this.setToken(index, (t) => (t.type === 'FIELD' ? { ...t, case: letterCase } : t));
  }

  // late-write: the saving phase disables the draft's fields and buttons until this answer, so nothing typed is closed unsaved
  async save(): Promise<boolean> {
    const draft = this.draft();
    // The check is repeated here rather than left to the button, so a second call during a running
    // save sends nothing.
    if (!draft || !this.canSave()) return false;
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    const name = draft.name.trim();
    try {
      // A null id means the template was never stored, so it is created under its organization;
      // otherwise it is updated with the version check.
      if (draft.id === null) {
        await this.api.create({ organizationId: draft.organizationId, name, tokens: draft.tokens, isDefault: draft.isDefault });
      } else {
        await this.api.update(draft.id, { expectedVersion: draft.version, name, tokens: draft.tokens, isDefault: draft.isDefault });
      }
    } catch (failure) {
      this.error.set(formatApiError(failure));
      // Set apart from the error text so that a version conflict can be told from other refusals.
      this.conflict.set(versionConflictActual(failure) !== null);
      this.phase.set('idle');
      return false;
    }
    // The draft closes before the new read starts. The load catches its own failure, so this
    // method still returns true when only the refresh fails.
    this.draft.set(null);
    this.phase.set('idle');
    // The server moves the default mark and the versions; show them as it keeps them.
    await this.load(draft.organizationId);
    return true;
  }

  private append(token: NamingToken): void {
    // At the limit the same array comes back and the new block is silently ignored.
    this.setTokens((tokens) => (tokens.length >= NAMING_TOKENS_MAX ? tokens : [...tokens, token]));
  }

  private setToken(index: number, change: (token: NamingToken) => NamingToken): void {
    this.setTokens((tokens) => (index >= 0 && index < tokens.length ? tokens.map((t, i) => (i === index ? change(t) : t)) : tokens));
  }

  private setTokens(change: (tokens: readonly NamingToken[]) => readonly NamingToken[]): void {
    this.draft.update((d) => {
      if (!d) return d;
      const tokens = change(d.tokens);
      // An unchanged array keeps the same draft object, so the signal tells its readers of no
      // change. A change function must therefore return a new array for a real change and never
      // alter the given one.
      return tokens === d.tokens ? d : { ...d, tokens };
    });
  }
}
