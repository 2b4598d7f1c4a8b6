/*
 * Gives a caller a uniform way to read and write one open money document by field name, with plain
 * strings for values. A write passes `lock`, then the setter of its field, which checks the kind,
 * looks the row up where a picker limits the choice, applies it through the screen and, for
 * several fields, reads the store again to see whether it took. A null result means no refusal; a
 * string is the text that explains one. The store holds the state and nothing is cached here, so
 * order matters: the kind comes before a counterparty, and a counterparty before its contract.
 */
import { commentTooLong } from '../../../core/decimal/comment-length';
import { moneyKindRequisites, moneyKindSpec, MONEY_REQUISITE_LABELS, type MoneyKindRequisites } from '../../../core/documents/area-kinds/money-op-kinds';
import { formatApiError } from '../../../core/errors/error-map';
import { pageRows, type ListRowsClient } from '../../../core/reference/lists-api';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { AI_PORT_TEXTS, aiDateTimeValue, aiRefValue, type AiFormPort, type AiFormState } from '../../../core/assistant/ai-form-port';
import type { MoneyDocStore } from './money-doc-store';

// The cash order editor's form port for the assistant: it reads the open
// document and fills it through the screen's own apply steps, so that a
// reference the assistant names must fit the document exactly as a row the
// user picks must. It has no lines, no posting and no buttons.

export const MONEY_PORT_TEXT = {
  noDate: 'sana bo‘sh bo‘lmaydi',
  noOrganization: 'tashkilot bo‘sh bo‘lmaydi',
  kindFirst: 'avval hujjat turini tanlang',
  counterpartyFirst: 'avval kontragentni tanlang',
  notEditable: 'hujjatni tahrirlab bo‘lmaydi',
  kindLocked: 'bu hujjat turini yordamchi orqali to‘ldirib bo‘lmaydi',
  internalLocked: 'guruhdagi tashkilot bilan hisob-kitobni yordamchi orqali to‘ldirib bo‘lmaydi — belgini olib tashlang yoki hujjatni o‘zingiz to‘ldiring',
  noKind: 'hujjat turi ko‘rsatilmagan',
  notTaken: (field: string, kind: string) => `«${field}» maydoni «${kind}» turida ishlatilmaydi`,
  cashboxUnfit: 'kassa bu hujjat uchun mos emas (tashkiloti boshqa yoki u kassa apparatiga biriktirilgan)',
  cashboxNotSet: 'kassa qo‘yilmadi',
  cashboxUnread: (e: string) => `kassa o‘qilmadi: ${e}`,
  noCounterpartyField: 'bu hujjat turida kontragent maydoni yo‘q',
  counterpartyUnfit: 'kontragent bu hujjat turi uchun mos emas (shu turning ro‘yxatida yo‘q)',
  counterpartyUnread: (e: string) => `kontragent o‘qilmadi: ${e}`,
  counterpartyNotSet: 'kontragent qo‘yilmadi',
  accountUnfit: 'hisob bu hujjat turi uchun mos emas («Xarajat» da faqat xarajat hisoblari — 94…)',
  accountUnread: (e: string) => `hisob o‘qilmadi: ${e}`,
  accountNotSet: 'korr. hisob qo‘yilmadi',
  expenseNotSet: 'xarajat moddasi qo‘yilmadi',
  departmentNotSet: 'bo‘linma qo‘yilmadi',
  corrLocked: 'korr. hisob o‘zgartirilmaydi',
  notSaved: 'saqlanmadi',
} as const;

/** The kinds the assistant fills: the everyday ones; employees' money and acquiring stay with people. */
export const AI_MONEY_KINDS: readonly string[] = ['CUSTOMER_PAYMENT', 'SUPPLIER_PAYMENT', 'CUSTOMER_REFUND', 'SUPPLIER_REFUND', 'EXPENSE', 'OTHER_IN', 'OTHER_OUT'];

/** What the port needs of the screen: its pickers' lists and its apply steps. */
export interface MoneyDocAiScreen {
  /**
   * The port judges its writes by reading this store after the screen's apply steps, so both must
   * work on the same document.
   */
  readonly store: MoneyDocStore;
  readonly lists: ListRowsClient;
  opened(): boolean;
  /**
   * The pickers are asked for at every lookup, so the list and base filter in use are those the
   * screen gives at that moment.
   */
  holderPicker(): RefPickerConfig;
  counterpartyPicker(): RefPickerConfig;
  corrPicker(): RefPickerConfig;
  applyOrganization(row: ListRow): void;
  applyHolder(row: ListRow): void;
  applyCounterparty(row: ListRow): void;
  applyContract(row: ListRow): void;
  applyExpenseItem(row: ListRow): void;
  applyDepartment(row: ListRow): void;
  applyCorrAccount(row: ListRow): void;
  /**
   * On false the port takes the reason from the store's `error` or its field errors, so a failed
   * save should leave one there.
   */
  save(): Promise<boolean>;
  close(): Promise<void>;
}

type Field = 'contract' | 'expenseItem' | 'department' | 'corrAccount';
/**
 * The record type demands an entry for each `Field`, so a new field without its requisite does not
 * compile.
 */
const REQUISITE_OF: Readonly<Record<Field, keyof MoneyKindRequisites>> = {
  contract: 'contract',
  expenseItem: 'expenseItem',
  department: 'department',
  corrAccount: 'corrAccount',
};

/** yyyy-mm-dd[Thh:mm:ss] as the date box takes it: dd.mm.yyyy, then a space and the time as given. */
export function aiDateText(value: string): string {
  // The pattern is anchored only at the start, so a time may follow the date.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return value;
  const day = `${m[3]}.${m[2]}.${m[1]}`;
  // `2024-03-05T14:30:00` becomes `05.03.2024 14:30:00`: the slice skips the separator at index 10
  // and drops whatever follows the seconds, such as a fraction or a zone. No time zone is applied.
  return value.length > 10 ? `${day} ${value.slice(11, 19)}` : day;
}

export function moneyDocAiPort(screen: MoneyDocAiScreen): AiFormPort & { halts(field: string): boolean } {
  const store = screen.store;
  // The reason why the form as a whole may not be filled, or null. An empty kind passes, since
  // otherwise a new document could never be given one.
  const lock = (): string | null => {
    if (!store.editable()) return AI_PORT_TEXTS.notEditable;
    // Which own organization stands opposite is the user's decision: the assistant neither picks one nor saves it.
    if (store.internalMode()) return MONEY_PORT_TEXT.internalLocked;
    const kind = store.form().kind;
    if (kind && !AI_MONEY_KINDS.includes(kind)) return MONEY_PORT_TEXT.kindLocked;
    return null;
  };
  // Tells two refusals apart: no kind chosen yet, and a kind that has no such field. The setters
  // compare the result with `kindFirst`, because clearing a field is refused only in the first
  // case.
  const notTaken = (field: Field): string | null => {
    const kind = store.form().kind;
    if (!kind) return MONEY_PORT_TEXT.kindFirst;
    return moneyKindRequisites(kind)[REQUISITE_OF[field]] ? null : MONEY_PORT_TEXT.notTaken(MONEY_REQUISITE_LABELS[REQUISITE_OF[field]], moneyKindSpec(kind).label);
  };
  /** The row of that id in the list the field's picker shows; a text when there is none or the read failed. */
  const lookUp = async (spec: RefPickerConfig, id: string, search: string, unfit: string, unread: (e: string) => string): Promise<ListRow | string> => {
    try {
      // The picker's own list and base filter decide what fits, so an existing row outside them
      // counts as unfit. Only 50 rows are read, which is why the search text matters: without it a
      // fitting row further down the list would not be found.
      const rows = pageRows(
        await screen.lists.rows(spec.listKey, {
          filter: { logic: 'AND', filters: [...(spec.baseFilter ?? [])] },
          ...(search ? { search } : {}),
          limit: 50,
        }),
      );
      // The search only narrows the list; the id decides, so two rows of the same name cannot be
      // mixed up.
      return rows.find((r) => r['id'] === id) ?? unfit;
    } catch (failure) {
      // A failed read gets its own text, so that an error is not reported as a row that does not
      // fit.
      return unread(formatApiError(failure));
    }
  };

  // Setters by field name, each resolving to null or to the text of a refusal. They rely on `set`
  // having passed `lock` first and do not repeat that check.
  const setters: Record<string, (value: string | null, display: string) => Promise<string | null>> = {
    date: async (value) => {
      if (!value) return MONEY_PORT_TEXT.noDate;
      return store.setDocMoment(aiDateText(value));
    },
    organization: async (value, display) => {
      if (!value) return MONEY_PORT_TEXT.noOrganization;
      screen.applyOrganization({ id: value, name: display });
      return null;
    },
    cashbox: async (value, display) => {
      if (!value) {
        store.clearHolder();
        return null;
      }
      const row = await lookUp(screen.holderPicker(), value, display.trim(), MONEY_PORT_TEXT.cashboxUnfit, MONEY_PORT_TEXT.cashboxUnread);
      if (typeof row === 'string') return row;
      screen.applyHolder(row);
      // `applyHolder` returns nothing, so the store is compared with the id asked for; a row that
      // was not taken is reported instead of passing for success.
      return store.form().holderId === value ? null : MONEY_PORT_TEXT.cashboxNotSet;
    },
    kind: async (value) => {
      if (!value) return MONEY_PORT_TEXT.noKind;
      // `lock` looked at the kind the document already has; this looks at the one asked for.
      if (!AI_MONEY_KINDS.includes(value)) return MONEY_PORT_TEXT.kindLocked;
      return store.setKind(value);
    },
    counterparty: async (value, display) => {
      if (!value) {
        store.setCounterparty('', '');
        return null;
      }
      if (!store.form().kind) return MONEY_PORT_TEXT.kindFirst;
      const row = await lookUp(screen.counterpartyPicker(), value, display.trim(), MONEY_PORT_TEXT.counterpartyUnfit, MONEY_PORT_TEXT.counterpartyUnread);
      if (typeof row === 'string') return row;
      screen.applyCounterparty(row);
      // The answer waits for `autoContractSettled`, so that the check below and the next field see
      // the store after that work has ended.
      await store.autoContractSettled();
      if (store.form().counterpartyId === value) return null;
      // The store's own message for the field comes before the general text.
      return store.fieldErrors()['counterpartyId'] ?? MONEY_PORT_TEXT.counterpartyNotSet;
    },
    contract: async (value, display) => {
      if (!value) {
        store.clearContract();
        return null;
      }
      // Without a kind the counterparty is what is missing first.
      const refused = store.form().kind ? notTaken('contract') : null;
      if (refused) return refused;
      // With neither kind nor counterparty, `refused` is null and this line answers. With a
      // counterparty but no kind, the contract is still applied.
      if (!store.form().counterpartyId) return MONEY_PORT_TEXT.counterpartyFirst;
      screen.applyContract({ id: value, name: display });
      return null;
    },
    expenseItem: async (value, display) => {
      const refused = notTaken('expenseItem');
      if (!value) {
        if (refused === null) await store.setExpenseItem('', '');
        // Clearing a field the kind does not use succeeds without touching the store, since there
        // is nothing to clear; without a kind it is refused.
        return refused === MONEY_PORT_TEXT.kindFirst ? refused : null;
      }
      if (refused) return refused;
      screen.applyExpenseItem({ id: value, name: display });
      await store.expenseItemDefaultsSettled();
      return store.form().expenseItemId === value ? null : MONEY_PORT_TEXT.expenseNotSet;
    },
    department: async (value, display) => {
      const refused = notTaken('department');
      if (!value) {
        if (refused === null) await store.setDepartment('', '');
        return refused === MONEY_PORT_TEXT.kindFirst ? refused : null;
      }
      if (refused) return refused;
      screen.applyDepartment({ id: value, name: display });
      await store.departmentKindSettled();
      // Compared only after `departmentKindSettled`, so the answer reflects the department that
      // stands once that work is over.
      return store.form().departmentId === value ? null : MONEY_PORT_TEXT.departmentNotSet;
    },
    corrAccount: async (value, display) => {
      const refused = notTaken('corrAccount');
      // A production department holds the account: the assistant is told why, as the user is.
      const locked = store.corrLockedToOverhead() ? (store.corrOverheadHint() ?? MONEY_PORT_TEXT.corrLocked) : null;
      if (!value) {
        if (refused === null && !locked) store.setCorrAccount('', '');
        // A held account is not cleared, and the caller gets the reason for the hold instead of
        // null.
        return refused === MONEY_PORT_TEXT.kindFirst ? refused : locked;
      }
      if (refused) return refused;
      if (locked) return locked;
      // Only the first word is searched: `9430 Boshqa xarajatlar` gives `9430`. An empty display
      // gives an empty code, and `lookUp` then sends no search at all.
      const code = display.trim().split(/\s+/)[0] ?? '';
      const row = await lookUp(screen.corrPicker(), value, code, MONEY_PORT_TEXT.accountUnfit, MONEY_PORT_TEXT.accountUnread);
      if (typeof row === 'string') return row;
      screen.applyCorrAccount(row);
      return store.form().corrAccountId === value ? null : MONEY_PORT_TEXT.accountNotSet;
    },
    amount: async (value) => store.setAmount(value ?? ''),
    comment: async (value) => {
      store.setComment(value ?? '');
      // The text goes to the store before its length is judged, so the caller may get a message
      // about a comment that has already been handed over.
      return commentTooLong(value ?? '');
    },
  };

  return {
    form: 'cashDoc',
    ready: () => screen.opened() && !store.busy(),
    // The kind decides which requisites `notTaken` lets through, so what follows it depends on how
    // it went.
    halts: (field) => field === 'kind',
    state: (): AiFormState => {
      const f = store.form();
      const takes = moneyKindRequisites(f.kind);
      const kind = moneyKindSpec(f.kind);
      const values: Record<string, { value: string | null; display: string | null }> = {
        date: aiDateTimeValue(f.docDate, f.docTime),
        organization: aiRefValue(f.organizationId, f.organizationName),
        cashbox: aiRefValue(f.holderId, f.holderName),
        kind: aiRefValue(f.kind, kind.label),
        counterparty: aiRefValue(f.counterpartyId, f.counterpartyName),
        contract: aiRefValue(store.contractId() ?? '', store.contractName()),
      };
      // Fields the kind does not use are left out of `values`, while an empty field that is in use
      // stands there with its empty value.
      if (takes.expenseItem) values['expenseItem'] = aiRefValue(f.expenseItemId, f.expenseItemName);
      if (takes.department) values['department'] = aiRefValue(f.departmentId, f.departmentName);
      if (takes.corrAccount) values['corrAccount'] = aiRefValue(f.corrAccountId, f.corrAccountName);
      values['amount'] = f.amount ? { value: f.amount, display: f.amount } : { value: null, display: null };
      values['comment'] = f.comment ? { value: f.comment, display: f.comment } : { value: null, display: null };
      const firstFieldError = Object.values(store.fieldErrors()).find((e) => !!e) ?? null;
      // Store and field errors come first in `error`. Of the lock reasons only the kind and the
      // internal settlement are told there; a document that is simply not editable shows it by
      // `editable` alone.
      const locked = lock();
      return {
        key: 'cashDoc',
        title: store.title(),
        isNew: store.isNew(),
        status: store.status(),
        editable: locked === null,
        dirty: store.dirty() || (store.isNew() && (!!f.counterpartyId || !!f.amount)),
        values,
        lines: [],
        moreLines: 0,
        total: null,
        error: store.error() ?? firstFieldError ?? (locked === MONEY_PORT_TEXT.kindLocked || locked === MONEY_PORT_TEXT.internalLocked ? locked : null),
      };
    },
    set: async (field, value, display) => {
      // A form that may not be filled says so for any field, one it has not as well.
      const locked = lock();
      if (locked) return locked;
      const setter = setters[field];
      if (!setter) return AI_PORT_TEXTS.noField;
      // A missing display becomes an empty string, which makes the lookups run without a search.
      return setter(value, display ?? '');
    },
    save: async () => {
      // Checked again because the document may have changed since the last field was set.
      const locked = lock();
      if (locked) return locked;
      if (await screen.save()) return null;
      return store.error() ?? Object.values(store.fieldErrors()).find((e) => !!e) ?? MONEY_PORT_TEXT.notSaved;
    },
    close: async () => {
      await screen.close();
    },
  };
}
