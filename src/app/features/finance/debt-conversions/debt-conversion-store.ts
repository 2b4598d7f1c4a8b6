/*
 * Holds the state of one debt conversion being edited: the header form, the obligation lines, the
 * amounts the server worked out and the values derived from them. Changing the organization,
 * counterparty, direction or old currency empties the lines and reads the open obligations of the
 * new slice, while a loaded row brings lines from its own allocations. Both write the same signal,
 * so a counter of reads decides which answer may still land. Sums, checks and the payload come
 * from the pure functions of the rules, and the base editor store is given the hooks for posting
 * and refusals.
 */
import { Signal, computed, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { DocEditorStore, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import type { DocRecordCalls } from '../../../core/documents/doc-record-calls';
import type { Payload } from '../../../core/documents/document-calls';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import {
  DEBT_CONVERSION_DOC,
  DEBT_CONVERSION_ERROR_FIELDS,
  DEBT_CONVERSION_ERROR_TEXTS,
  type DebtConversionField,
  type DebtConversionObligation,
  type DebtDirection,
  type ObligationSlice,
} from './debt-conversion-api';
import { emptyDebtConversionForm, type DebtConversionForm, type ObligationChoice } from './debt-conversion-model';
import {
  NOTHING_SELECTED_TEXT,
  amountFromOf,
  bothForeignOf,
  checkObligationAmount,
  debtConversionPayload,
  linesFromAllocations,
  previewAmountToOf,
  rateCurrencyCodeOf,
  sameCurrencyOf,
  sidesOf,
  validateDebtConversion,
} from './debt-conversion-rules';
import { openNewDoc, openSavedDoc } from '../../../core/documents/doc-openings';

export interface DebtConversionCalls extends DocRecordCalls {
  openObligations(slice: ObligationSlice): Promise<DebtConversionObligation[]>;
}

export interface DebtConversionStoreDeps extends DocEditorDeps {
  readonly api: DebtConversionCalls;
  readonly lists: ListRowsClient;
  /**
   * Opening a document awaits load, while the base currency below follows the info signal.
   */
  readonly tenant: TenantInfoSource & { readonly info: Signal<TenantInfo | null> };
  readonly storage?: Storage | null;
}

export const CREATE_ANSWER_LOST_TEXT =
  'Saqlash javobi kelmadi — hujjat serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin «Qarz konvertatsiyasi» ro‘yxatini tekshiring: hujjat u yerda bo‘lsa, shuni oching.';
export const obligationsFailedText = (reason: string): string => `Ochiq majburiyatlarni o‘qib bo‘lmadi: ${reason}. Kesimni tekshiring yoki qayta urinib ko‘ring.`;
const NAME_MISSING = 'nomi o‘qilmadi';

/** "12650.500000" → "12650.5": the server pads the rate to its scale. */
function trimmedDecimal(value: string): string {
  // Without a point nothing is cut, so "12000" keeps its zeros. "12650.000000" first loses its
  // zeros and then the bare point, giving "12650".
  return value.includes('.') ? value.replace(/0+$/, '').replace(/\.$/, '') : value;
}

function text(value: unknown): string {
  // A number also turns into '', so an amount is kept only if it arrives as a string.
  return typeof value === 'string' ? value : '';
}

/** One debt conversion while its editor is open. One store per open tab. */
export class DebtConversionStore extends DocEditorStore<DebtConversionForm, DebtConversionField, DebtConversionStoreDeps> {
  /** The header under the name the document's screen reads. */
  readonly form = this.header;
  readonly obligations = signal<readonly ObligationChoice[]>([]);
  /**
   * These amounts belong to the last row applied and do not follow later edits; previewAmountTo is
   * the value that does.
   */
  readonly serverAmountTo = signal('');
  readonly serverAmountToBase = signal('');
  readonly serverObligationDate = signal<string | null>(null);
  /**
   * Kept apart from the document's error line: it speaks of the latest slice read only, and the
   * next read clears it.
   */
  readonly obligationsProblem = signal<string | null>(null);
  readonly obligationsLoading = signal(false);
  /**
   * The read of open obligations whose answer is still wanted. Every read takes a new number, and
   * so do a row applied and a reset: a read of the same slice started before a reload must not
   * put unselected open lines over the reloaded allocations.
   */
  private obligationsRead = 0;

  /**
   * '' until the tenant information is there; until then the rate has no currency code and no
   * estimate is given.
   */
  readonly baseCurrencyId = computed(() => this.deps.tenant.info()?.baseCurrency?.id ?? '');
  readonly baseCurrencyCode = computed(() => this.deps.tenant.info()?.baseCurrency?.code ?? '');
  private readonly sides = computed(() => sidesOf(this.form(), this.baseCurrencyId(), this.baseCurrencyCode()));
  readonly rateCurrencyCode = computed(() => rateCurrencyCodeOf(this.sides()));
  readonly bothForeign = computed(() => bothForeignOf(this.sides()));
  readonly sameCurrency = computed(() => sameCurrencyOf(this.sides()));
  readonly selected = computed(() => this.obligations().filter((l) => l.selected));
  readonly amountFrom = computed(() => amountFromOf(this.obligations()));
  /**
   * With 300.00 selected in a foreign currency and a rate of 12650, the estimate in the base
   * currency is 3795000.00; from the base currency to a foreign one the rate divides instead.
   */
  readonly previewAmountTo = computed(() => previewAmountToOf(this.sides(), this.form().agreedRate, this.amountFrom()));
  /** The selected obligations under the name of any document's lines. */
  readonly lines = computed(() => this.selected().map((l) => ({ key: l.source.docId })));

  constructor(deps: DebtConversionStoreDeps) {
    // The hooks are arrow functions because `this` cannot be touched before super returns; they
    // reach the store only when they are called later.
    super(deps, {
      doc: DEBT_CONVERSION_DOC,
      emptyHeader: emptyDebtConversionForm,
      calls: deps.api,
      create: { kind: 'plain', send: (payload) => deps.api.create<Row>(payload), lostText: CREATE_ANSWER_LOST_TEXT },
      ensurePostable: () => this.anySelected(),
      applyError: (e) => this.showRefusal(e),
      oneRequestAtATime: true,
    });
  }

  // ---- opening ---------------------------------------------------------------------

  override async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    // late-write: openNewDoc holds the loading phase over the new conversion until its defaults are in; the store dies with its tab
    await openNewDoc(this, async () => {
      // The organization is found without the tenant information too: its failure only goes on the error line.
      const [info, defaults] = await Promise.all([
        this.deps.tenant.load().catch((e: unknown) => {
          // late-write: a failed tenant read goes on this new conversion's error line while its loading phase still holds
          this.error.set(formatApiError(e));
          // null instead of a rejection lets Promise.all finish, so the organization found by the
          // other read is still used.
          return null;
        }),
        resolveDocDefaults(this.deps.tenant, this.deps.lists, this.deps.storage === undefined ? undefined : this.deps.storage),
      ]);
      const org = defaults.organization;
      // Written straight to the form, since patchForm would mark the untouched document dirty. The
      // old currency comes from load's own answer and stays '' when that read failed.
      this.form.update((f) => ({
        ...f,
        ...(org ? { organizationId: org.id, organizationName: org.name } : {}),
        fromCurrencyId: info?.baseCurrency?.id ?? '',
        fromCurrencyCode: info?.baseCurrency?.code ?? '',
      }));
    });
  }

  async load(id: string): Promise<void> {
    this.begin();
    // Only the row is handed on, but the tenant is awaited with it because applyRow compares the
    // currencies with the base one. Either failure rejects the read, unlike in a new document,
    // where a failed tenant read only leaves a message.
    await openSavedDoc(this, id, { read: async () => (await Promise.all([this.deps.api.get<Row>(id), this.deps.tenant.load()]))[0] });
  }

  protected override resetOwn(): void {
    this.obligations.set([]);
    this.serverAmountTo.set('');
    this.serverAmountToBase.set('');
    this.serverObligationDate.set(null);
    this.obligationsProblem.set(null);
    // Cleared by hand, because a read outdated by the new number below no longer touches this
    // flag.
    this.obligationsLoading.set(false);
    // Without a new number a read still under way would refill the list just emptied.
    this.obligationsRead++;
  }

  // ---- header ----------------------------------------------------------------------

  patchForm(patch: Partial<DebtConversionForm>): void {
    // Marks the document dirty even if the patch changes nothing; a caller that minds compares the
    // values first.
    this.form.update((f) => ({ ...f, ...patch }));
    this.markDirty();
  }

  private setSlice(patch: Partial<DebtConversionForm>, changed: boolean): void {
    // Choosing the same value again must not cost the user the ticked lines and typed amounts,
    // which a new read would replace.
    if (!changed) return;
    this.patchForm(patch);
    // Comes after the patch because the read takes its slice from the form. It is not awaited: a
    // failed read ends in obligationsProblem.
    void this.refreshObligations();
  }

  setOrganization(id: string, name: string): void {
    this.setSlice({ organizationId: id, organizationName: name }, id !== this.form().organizationId);
  }

  setCounterparty(id: string, name: string): void {
    this.setSlice({ counterpartyId: id, counterpartyName: name }, id !== this.form().counterpartyId);
  }

  setDirection(direction: DebtDirection): void {
    this.setSlice({ direction }, direction !== this.form().direction);
  }

  setFromCurrency(id: string, code: string): void {
    this.setSlice({ fromCurrencyId: id, fromCurrencyCode: code }, id !== this.form().fromCurrencyId);
  }

  /**
   * The new currency is not part of the slice, so the lines stay as they are and only the estimate
   * and the checks change.
   */
  setToCurrency(id: string, code: string): void {
    this.patchForm({ toCurrencyId: id, toCurrencyCode: code });
  }

  setComment(typed: string): void {
    this.patchForm({ comment: typed });
  }

  setAgreedRate(typed: string): void {
    const checked = validateDecimalInput(typed, { label: 'Kurs', maxScale: 6 });
    if (!checked.ok) {
      // The form keeps the last accepted rate while the field carries the error; validate returns
      // that error as its last refusal, so the older rate does not pass in place of what was
      // typed.
      this.setFieldError('agreedRate', checked.message);
      return;
    }
    this.setFieldError('agreedRate', null);
    if (checked.value !== this.form().agreedRate) this.patchForm({ agreedRate: checked.value });
  }

  currencyCodeOf(currencyId: string): string {
    if (!currencyId) return '';
    // The base currency is answered from the tenant information, the others from the reference
    // names already loaded.
    if (currencyId === this.baseCurrencyId()) return this.baseCurrencyCode();
    return refNameNow('currency', currencyId);
  }

  // ---- obligations -----------------------------------------------------------------

  private sliceOf(f: DebtConversionForm): ObligationSlice {
    // With no old currency chosen the key is left out altogether instead of being sent as ''.
    return { counterpartyId: f.counterpartyId, organizationId: f.organizationId, direction: f.direction, ...(f.fromCurrencyId ? { currencyId: f.fromCurrencyId } : {}) };
  }

  async refreshObligations(): Promise<void> {
    // Emptied before the read starts, so that lines of the former slice cannot be ticked or summed
    // under the new header while the answer is out.
    this.obligations.set([]);
    this.obligationsProblem.set(null);
    const f = this.form();
    // Taken before the check below, so clearing the counterparty also outdates a read already
    // sent, although no new one follows.
    const read = ++this.obligationsRead;
    if (!f.counterpartyId || !f.organizationId) {
      this.obligationsLoading.set(false);
      return;
    }
    this.obligationsLoading.set(true);
    try {
      const rows = await this.deps.api.openObligations(this.sliceOf(f));
      // The finally block still runs after this return and makes the same check: if read 1 answers
      // while read 2 is out, the loading flag stays on for read 2.
      if (read !== this.obligationsRead) return;
      // Each line starts unticked with its whole open remainder as the amount, so ticking it
      // converts all of it unless the user types less.
      this.obligations.set(rows.map((source) => ({ source, selected: false, amount: text(source.openCurrency) })));
    } catch (e) {
      if (read === this.obligationsRead) this.obligationsProblem.set(obligationsFailedText(formatApiError(e)));
    } finally {
      if (read === this.obligationsRead) this.obligationsLoading.set(false);
    }
  }

  /** The contract marks of a loaded draft's lines, read from the open obligations; failures leave them unmarked. */
  // late-write: marks only the lines whose obligation document is in the answer; a document's contract is the same whichever slice read it
  async restoreContractFlags(): Promise<void> {
    const f = this.form();
    // Without lines there is nothing to mark, so no call is made.
    if (!f.counterpartyId || !f.organizationId || this.obligations().length === 0) return;
    try {
      const rows = await this.deps.api.openObligations(this.sliceOf(f));
      // An obligation without a contract is stored as null, which keeps it apart from one that is
      // not in the answer; the latter's line is left untouched.
      const contracts = new Map(rows.map((r) => [r.docId, r.contractId ?? null]));
      // Works on the lines as they stand when the answer comes and replaces only the contract id,
      // so ticks and amounts changed meanwhile survive. The document is not marked dirty.
      this.obligations.update((lines) => lines.map((l) => (contracts.has(l.source.docId) ? { ...l, source: { ...l.source, contractId: contracts.get(l.source.docId) ?? null } } : l)));
    } catch {
      // the lines keep no contract mark
    }
  }

  toggleObligation(docId: string, on: boolean): void {
    this.obligations.update((lines) => lines.map((l) => (l.source.docId === docId ? { ...l, selected: on } : l)));
    this.markDirty();
  }

  toggleAll(on: boolean): void {
    // Lines already in the wanted state keep their object; only the others are copied.
    this.obligations.update((lines) => lines.map((l) => (l.selected === on ? l : { ...l, selected: on })));
    this.markDirty();
  }

  setObligationAmount(docId: string, typed: string): void {
    this.obligations.update((lines) =>
      lines.map((l) => {
        if (l.source.docId !== docId) return l;
        // Text that is no valid amount gives null and the old amount stays beside the error. An
        // amount above the remainder is kept with its error: 600 against an open 500.00 shows 600
        // and is refused on saving if the line is selected.
        const { value, error } = checkObligationAmount(typed, text(l.source.openCurrency));
        // The former error is taken off first, so a corrected amount leaves the line without one.
        const { error: _old, ...rest } = l;
        return { ...rest, ...(value !== null ? { amount: value } : {}), ...(error ? { error } : {}) };
      }),
    );
    this.markDirty();
  }

  // ---- saving ----------------------------------------------------------------------

  validate(): string | null {
    // All lines are passed, not just the selected ones; the rule filters them itself, so an error
    // on an unticked line does not block the save.
    return validateDebtConversion({ form: this.form(), fieldErrors: this.fieldErrors(), sides: this.sides(), lines: this.obligations() });
  }

  toPayload(): Payload {
    return debtConversionPayload(this.form(), this.obligations(), this.loadedDocTime(), this.docTimeEdited());
  }

  /** A conversion converts the selected obligations: none selected, nothing to post. */
  private anySelected(): boolean {
    // Also writes the reason to the error line on refusal, so the caller needs only the boolean.
    if (this.selected().length > 0) return true;
    this.error.set(NOTHING_SELECTED_TEXT);
    return false;
  }

  /** The error line, the field a refusal names, and a version clash. */
  private showRefusal(e: unknown): void {
    // An error that is not an ErpApiError has the code '', which leads to the general text.
    const code = e instanceof ErpApiError ? e.code : '';
    const message = code === 'NO_LINES' ? `${DEBT_CONVERSION_ERROR_TEXTS['NO_LINES']} (NO_LINES)` : formatApiError(e);
    this.error.set(message);
    // Object.hasOwn keeps a code such as "toString" from finding a member every object inherits.
    const field = Object.hasOwn(DEBT_CONVERSION_ERROR_FIELDS, code) ? DEBT_CONVERSION_ERROR_FIELDS[code] : null;
    // The other fields keep their errors; the refused one shows the same message as the error
    // line.
    if (field) this.fieldErrors.update((f) => ({ ...f, [field]: message }));
    if (versionConflictActual(e) !== null) this.conflict.set(true);
  }

  // ---- reading a row ---------------------------------------------------------------

  // late-write: the frame awaits it inside its loading, saving or posting phase, which keeps the document read-only until it ends; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    this.serverAmountTo.set(text(row['amount_to']));
    this.serverAmountToBase.set(text(row['amount_to_base']));
    this.serverObligationDate.set(text(row['obligation_date']) || null);
    const counterpartyId = text(row['counterparty_id']);
    const organizationId = text(row['organization_id']);
    // Awaited before the form is built because refNameNow answers at once from what is loaded. The
    // counterparty is asked for by id, and only if the row has one.
    await ensureRefNames(this.deps.lists, ['organization', 'currency'], counterpartyId ? [['counterparty', counterpartyId]] : []);
    // No id gives an empty name, whereas an id whose name could not be found shows NAME_MISSING,
    // so the two cases look different on the screen.
    const name = (kind: 'organization' | 'counterparty', id: string) => (id ? refNameNow(kind, id) || NAME_MISSING : '');
    const from = text(row['from_currency_id']);
    const to = text(row['to_currency_id']);
    // The whole header is replaced, so nothing typed before remains. Any direction other than
    // 'PAYABLE' becomes 'RECEIVABLE'.
    this.form.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId,
      organizationName: name('organization', organizationId),
      counterpartyId,
      counterpartyName: name('counterparty', counterpartyId),
      direction: row['direction'] === 'PAYABLE' ? 'PAYABLE' : 'RECEIVABLE',
      fromCurrencyId: from,
      fromCurrencyCode: this.currencyCodeOf(from),
      toCurrencyId: to,
      toCurrencyCode: this.currencyCodeOf(to),
      agreedRate: trimmedDecimal(text(row['agreed_rate'])),
      comment: text(row['comment']),
    });
    // Raised after the await, so that reads started while the names were loading are outdated as
    // well.
    this.obligationsRead++;
    this.obligationsLoading.set(false);
    this.obligations.set(linesFromAllocations(row));
    this.dirty.set(false);
    this.conflict.set(false);
    this.fieldErrors.set({});
    // Not awaited: the lines can be used without contract marks, and a failure is swallowed there.
    if (this.status() === 'DRAFT') void this.restoreContractFlags();
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): { form: DebtConversionForm } {
    return { form: this.form() };
  }

  importDraft(state: unknown): void {
    // A stored draft may have any shape, so one without a plain form object is ignored and the
    // present form stays.
    if (state === null || typeof state !== 'object') return;
    const f = (state as Row)['form'];
    if (f === null || typeof f !== 'object' || Array.isArray(f)) return;
    const fresh = emptyDebtConversionForm();
    const form: Record<string, string> = { ...fresh };
    // Copies only keys the empty form has, and only string values: unknown keys are dropped, and
    // missing or wrongly typed ones keep their defaults.
    for (const key of Object.keys(fresh)) if (typeof (f as Row)[key] === 'string') form[key] = (f as Row)[key] as string;
    if (form['direction'] !== 'PAYABLE') form['direction'] = 'RECEIVABLE';
    this.form.set(form as unknown as DebtConversionForm);
    this.markDirty();
  }
}
