/*
 * Keeps the state of one contract card in signals and moves it between the server's rows, the
 * user's typing and the requests that save it. Both initNew and load begin with reset, which
 * raises the epoch; after each wait they compare it and drop their result if another start came in
 * between. The setters pass typed text through the form helpers and mark the form dirty. Writes
 * run through the base class, and their answer row goes to applyRow, as a loaded row does, so
 * version, marks and form come from the same row. Failed writes go to applyError.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { INVALID_PATH_TEXT } from '../../core/api/api-path';
import { ErpApiError } from '../../core/api/erp-api-error';
import { todayIso } from '../../core/dates/local-dates';
import { formatApiError, versionConflictActual } from '../../core/errors/error-map';
import { isUuid } from '../../core/ids/uuid-text';
import type { Row } from '../../core/reference/answer-rows';
import { CONTRACT_KIND_LABELS, isContractKind } from '../../core/reference/contracts/contract-kinds';
import { ContractsApi } from '../../core/reference/contracts/contracts-api';
import { ListsApi, pageRows } from '../../core/reference/lists-api';
import { REF_NAME_MISSING, refNames, type RefKind } from '../../core/reference/lookups/ref-names';
import { NamingTemplatesApi, type NamingValues } from '../../core/reference/naming/naming-templates-api';
import { RecordCardState } from '../../core/screen/record-card-state';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import {
  contractProblem,
  createBody,
  creditInput,
  dateInput,
  emptyContractForm,
  formFromRow,
  updateBody,
  type ContractCreditField,
  type ContractDateField,
  type ContractForm,
  type ContractRefField,
  type ContractTextField,
} from './contract-form';
import { CONTRACT_NEW_TITLE, CONTRACT_TEXTS } from './contract-texts';

/** The reference kinds whose names the card shows. */
export const CONTRACT_REF_KINDS: readonly RefKind[] = ['counterparty', 'organization', 'currency', 'priceType'];

/** A new contract reads the first few contracts of its counterparty for their organization and currency. */
const SIBLINGS_READ = 5;

/**
 * The store of one contract card: a new contract of a counterparty, or a
 * saved one by id; its checks, create and update, the marks, and the
 * counterparty's default. Provided by the card, one per open tab.
 */
@Injectable()
export class ContractStore extends RecordCardState<ContractForm> {
  private readonly api = inject(ContractsApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly naming = inject(NamingTemplatesApi);

  /** A new contract's organization and currency are still being read; its fields take typing meanwhile. */
  readonly isDefault = signal(false);
  /**
   * The wish to make a new contract the default: it travels in the create body and is cleared by
   * the next row shown. A saved contract uses setAsDefault instead.
   */
  readonly makeDefault = signal(false);
  /**
   * Kept outside the form because the user can't edit it: it comes from the start of a new
   * contract or from the row.
   */
  readonly counterpartyId = signal('');

  // Each start raises it; reads of an earlier start write nothing.
  private epoch = 0;

  constructor() {
    super(emptyContractForm());
  }

  /**
   * A kind without a known label is shown as its raw code rather than as nothing.
   */
  readonly kindLabel = computed(() => {
    const kind = this.form().kind;
    return isContractKind(kind) ? CONTRACT_KIND_LABELS[kind] : kind;
  });
  readonly counterpartyLabel = computed(() => this.labelOf('counterparty', this.counterpartyId()));
  readonly organizationLabel = computed(() => this.labelOf('organization', this.form().organizationId));
  readonly currencyLabel = computed(() => this.labelOf('currency', this.form().currencyId));
  readonly priceTypeLabel = computed(() => this.labelOf('priceType', this.form().priceTypeId));

  protected nameOf(form: ContractForm): string {
    return form.name;
  }

  protected newTitle(): string {
    return CONTRACT_NEW_TITLE;
  }

  private labelOf(kind: RefKind, id: string): string | null {
    // The name cache is not a signal, so this read is what makes the labels recompute once the
    // names have arrived; initNew and load raise the counter after reading them.
    this.refsVersion();
    // Null means that nothing is chosen, while an id whose name is unknown gets the text for a
    // missing name.
    if (id === '') return null;
    return refNames.get(kind, id) ?? REF_NAME_MISSING;
  }

  // ---------------------------------------------------------------- start

  reset(): void {
    // Raising the epoch cuts off reads still in flight: when they return, they find another number
    // and leave the new state alone.
    this.epoch++;
    this.answers.forget();
    this.id.set(null);
    this.readId = null;
    this.version.set(0);
    this.archivedAt.set(null);
    this.form.set(emptyContractForm(todayIso()));
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set({});
    this.conflict.set(false);
    this.isDefault.set(false);
    this.makeDefault.set(false);
    this.counterpartyId.set('');
  }

  /** Starts a contract of the counterparty, taking the organization and currency its contracts use, else the tenant's. */
  // late-write: guarded by the epoch checks after each read: a newer opening drops this one's defaults, and answers keeps fields typed meanwhile
  async initNew(counterpartyId: string, kind?: string): Promise<void> {
    this.reset();
    this.open.beginNew();
    const epoch = this.epoch;
    const owner = counterpartyId.trim();
    // A malformed id does not end the start. The counterparty stays empty, the names and the
    // tenant's defaults are still read, and the save is refused later.
    if (owner !== '' && !isUuid(owner)) {
      // An address typed by hand never reaches the server as a filter value.
      this.error.set(INVALID_PATH_TEXT);
    } else {
      this.counterpartyId.set(owner);
    }
    // The kind from the address is a default, so it goes in without marking the form dirty; an
    // unknown one is ignored.
    if (kind && isContractKind(kind)) this.form.update((f) => ({ ...f, kind }));
    const cp = untracked(this.counterpartyId);
    this.phase.set('loading');
    this.answers.leave();
    try {
      // Both reads run side by side. Without a counterparty an empty list stands in for the
      // contracts, which leads on to the tenant's defaults.
      const [siblings] = await Promise.all([
        cp === '' ? Promise.resolve([] as Row[]) : this.api.byCounterparty(cp, SIBLINGS_READ),
        refNames.ensure(this.lists, CONTRACT_REF_KINDS),
      ]);
      if (epoch !== this.epoch) return;
      this.refsVersion.update((n) => n + 1);
      const first = siblings[0];
      if (first) {
        // The first contract decides alone: an organization or currency it lacks becomes empty and
        // is not filled from the tenant. The return still passes through `finally`, which ends the
        // loading phase.
        this.patchQuietly({ organizationId: text(first['organization_id']), currencyId: text(first['currency_id']) });
        return;
      }
      const info = await this.tenant.load();
      if (epoch !== this.epoch) return;
      let organizationId = info.defaultOrganization?.id ?? '';
      // The organizations list is read only if the tenant names no default. One row is enough, and
      // an empty list leaves the organization empty.
      if (organizationId === '') {
        const page = await this.lists.rows('org.organizations', { limit: 1 });
        if (epoch !== this.epoch) return;
        organizationId = text(pageRows(page)[0]?.['id']);
      }
      this.patchQuietly({ organizationId, currencyId: info.baseCurrency?.id ?? '' });
    } catch (failure) {
      // The opening is not marked as failed here, unlike in load: the user can still fill in the
      // form without the defaults.
      if (epoch === this.epoch) this.error.set(formatApiError(failure));
    } finally {
      // A replaced start must not set the phase to idle, because the newer one may still be
      // loading.
      if (epoch === this.epoch) {
        this.answers.forget();
        this.phase.set('idle');
      }
    }
  }

  async load(id: string): Promise<void> {
    this.reset();
    this.open.beginLoad(id);
    const epoch = this.epoch;
    if (!isUuid(id)) {
      this.error.set(INVALID_PATH_TEXT);
      this.open.fail();
      return;
    }
    // Recorded before the request, because `id` is set only from a row: after a failed read this
    // alone still says which contract was wanted.
    this.readId = id;
    this.phase.set('loading');
    this.answers.leave();
    try {
      const [row] = await Promise.all([this.api.get(id), refNames.ensure(this.lists, CONTRACT_REF_KINDS)]);
      if (epoch !== this.epoch) return;
      this.refsVersion.update((n) => n + 1);
      this.applyRow(row);
    } catch (failure) {
      if (epoch !== this.epoch) return;
      this.error.set(formatApiError(failure));
      this.open.fail();
    } finally {
      if (epoch === this.epoch) this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.reloadTarget();
    if (id !== null) await this.load(id);
  }

  /** Defaults are not the user's edits: they leave the form as clean as it was, and never overwrite what was typed. */
  private patchQuietly(part: Partial<ContractForm>): void {
    this.answers.takePart(part);
  }

  /**
   * Takes the row of a load as well as the answer of each write. Members of the wrong type fall
   * back to plain values: a missing version becomes 0, an empty `archived_at` counts as not
   * archived. A first save gets its id here, and from then on save updates instead of creating.
   */
  applyRow(row: Row): void {
    this.open.ready();
    this.id.set(typeof row?.['id'] === 'string' ? row['id'] : null);
    this.version.set(typeof row?.['version'] === 'number' ? row['version'] : 0);
    const archivedAt = row?.['archived_at'];
    this.archivedAt.set(typeof archivedAt === 'string' && archivedAt !== '' ? archivedAt : null);
    this.isDefault.set(row?.['is_default'] === true);
    this.makeDefault.set(false);
    this.counterpartyId.set(text(row?.['counterparty_id']));
    this.showAnswerForm(formFromRow(row ?? {}));
    this.conflict.set(false);
  }

  // ---------------------------------------------------------------- edit
  // No setter clears the error line: a refusal stays until the next save or action.

  setText(field: ContractTextField, value: string): void {
    this.form.update((f) => ({ ...f, [field]: value }));
    this.dirty.set(true);
  }

  setKind(kind: string): void {
    // The kind can be chosen only before the first save; the update body doesn't carry it, so a
    // later change would be lost.
    if (!untracked(this.isNew)) return;
    this.form.update((f) => ({ ...f, kind }));
    this.dirty.set(true);
  }

  setMakeDefault(flag: boolean): void {
    // Setting the same flag again must not make a clean form dirty.
    if (!untracked(this.isNew) || untracked(this.makeDefault) === flag) return;
    this.makeDefault.set(flag);
    this.dirty.set(true);
  }

  setRef(field: ContractRefField, id: string): void {
    this.form.update((f) => ({ ...f, [field]: id }));
    if (field === 'currencyId') this.dropFieldError('currencyId');
    this.dirty.set(true);
  }

  setDate(field: ContractDateField, typed: string): void {
    // Set before the text is parsed, because the refused branch returns early and even unreadable
    // text is an unsaved edit.
    this.dirty.set(true);
    const result = dateInput(field, typed);
    // Refused text leaves the form's earlier value in place and only sets the error. Otherwise the
    // value is stored, even if it carries an error, as an emptied contract date does.
    if ('refused' in result) {
      this.setFieldError(field, result.refused);
      return;
    }
    this.form.update((f) => ({ ...f, [field]: result.value }));
    if (result.error) this.setFieldError(field, result.error);
    else this.dropFieldError(field);
  }

  setCredit(field: ContractCreditField, typed: string): void {
    const result = creditInput(field, typed);
    // The value is stored with or without an error: `1,5` days stays in the form, and its field
    // error then stops the save.
    this.form.update((f) => ({ ...f, [field]: result.value }));
    if (result.error) this.setFieldError(field, result.error);
    else this.dropFieldError(field);
    this.dirty.set(true);
  }

  /** Builds the name from the organization's default template (else its first), rendered by the server. */
  // late-write: the saving phase disables the card's fields and buttons until the name arrives: nothing can be typed in the name meanwhile
  async fillFromTemplate(): Promise<boolean> {
    if (untracked(this.busy)) return false;
    const form = untracked(this.form);
    if (form.organizationId === '') {
      this.error.set(CONTRACT_TEXTS.noOrganizationForTemplate);
      return false;
    }
    // The values are collected before the first wait, so the name is built from the form as it was
    // when the user asked.
    const values = this.namingValues(form);
    this.error.set(null);
    this.phase.set('saving');
    try {
      const { rows } = await this.naming.list(form.organizationId);
      const list = Array.isArray(rows) ? rows : [];
      const template = list.find((t) => t.is_default === true) ?? list[0];
      if (!template) {
        this.error.set(CONTRACT_TEXTS.noTemplate);
        return false;
      }
      const answer = await this.naming.preview(template.tokens, values);
      // Going through setText marks the form dirty: the server only rendered the text, and the
      // name still has to be saved.
      this.setText('name', typeof answer?.text === 'string' ? answer.text : '');
      return true;
    } catch (failure) {
      this.applyError(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  private namingValues(form: ContractForm): NamingValues {
    // Asks the cache directly instead of using the labels, so the text for a missing name can't
    // end up inside a contract's name.
    const name = (kind: RefKind, id: string): string | null => (id === '' ? null : refNames.get(kind, id));
    // The date is ISO text, so fixed positions give the parts: `2026-03-05` yields `2026`, `03`
    // and `05`. An empty date gives null for each.
    const date = form.contractDate;
    const number = form.number.trim();
    return {
      counterpartyName: name('counterparty', untracked(this.counterpartyId)),
      counterpartyInn: null,
      organizationName: name('organization', form.organizationId),
      organizationInn: null,
      contractNumber: number === '' ? null : number,
      contractKind: isContractKind(form.kind) ? CONTRACT_KIND_LABELS[form.kind] : null,
      currencyCode: name('currency', form.currencyId),
      priceTypeName: name('priceType', form.priceTypeId),
      contractDate: date === '' ? null : date,
      contractYear: date === '' ? null : date.slice(0, 4),
      contractMonth: date === '' ? null : date.slice(5, 7),
      contractDay: date === '' ? null : date.slice(8, 10),
    };
  }

  // ---------------------------------------------------------------- write

  validate(): string | null {
    // Returns the first text to show, or null if the form may be saved. Whether the contract has
    // been saved matters, since only a saved one must have a name.
    return contractProblem(untracked(this.form), {
      saved: untracked(this.id) !== null,
      counterpartyId: untracked(this.counterpartyId),
      fieldErrors: untracked(this.fieldErrors),
    });
  }

  async save(): Promise<boolean> {
    // This refusal sets no message here, for example while defaults are loading; only a problem in
    // the form itself fills the error line.
    if (!this.canWrite()) return false;
    const message = this.validate();
    if (message) {
      this.error.set(message);
      return false;
    }
    const id = untracked(this.id);
    const form = untracked(this.form);
    // Without an id the contract is created, with its counterparty and default wish; with one,
    // only the editable fields go out, together with the version last read, so the server can
    // detect a change made elsewhere.
    return this.write('saving', () =>
      id === null
        ? this.api.create(createBody(form, untracked(this.counterpartyId), untracked(this.makeDefault)))
        : this.api.update(id, untracked(this.version), updateBody(form)),
    );
  }

  archive(): Promise<boolean> {
    return this.setArchived(true);
  }

  unarchive(): Promise<boolean> {
    return this.setArchived(false);
  }

  setArchived(mark: boolean): Promise<boolean> {
    return this.writeMark(mark, (id, version) => (mark ? this.api.archive(id, version) : this.api.unarchive(id, version)), this.answer);
  }

  async setAsDefault(): Promise<boolean> {
    const id = untracked(this.id);
    // Unsaved edits block this because the answer row is shown in the form. The refusal is silent
    // and sends nothing.
    if (id === null || untracked(this.busy) || untracked(this.dirty) || untracked(this.isDefault)) return false;
    return this.write('saving', () => this.api.setDefault(id, untracked(this.version)));
  }

  /**
   * One pair of handlers serves saves, marks and the default, so their answers all change the card
   * in the same way.
   */
  private readonly answer = { row: (row: Row) => this.applyRow(row), failure: (failure: unknown) => this.applyError(failure) };

  private write(phase: 'saving' | 'archiving', request: () => Promise<Row>): Promise<boolean> {
    return this.writeRecord(phase, request, this.answer);
  }

  applyError(failure: unknown): void {
    this.error.set(formatApiError(failure));
    // The flag is only ever raised here; a fresh row or a new start lowers it, so a later failure
    // of another sort doesn't hide the conflict.
    if (versionConflictActual(failure) !== null) this.conflict.set(true);
    // The server refuses a currency change on a contract in use, so the message also goes to the
    // currency field, where setRef removes it at the next choice.
    if (failure instanceof ErpApiError && failure.code === 'CONTRACT_IN_USE') this.setFieldError('currencyId', CONTRACT_TEXTS.currencyInUse);
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
