/*
 * Turns a ledger account into form values and back into a write payload, and checks the form
 * against the chart of accounts. Subconto kinds change shape on the way: slots numbered from 1
 * become an array indexed from 0, with null for an empty place, and payloadOf numbers them from 1
 * again. Validation and payload trim code and name alike, so the text that was checked is the text
 * that is sent. payloadOf checks nothing itself, so validateAccountForm has to come first.
 */
import {
  MAX_SUBCONTO_PER_SIDE,
  type AccountKind,
  type AccountWritePayload,
  type LedgerAccount,
  type SubcontoKindCode,
  type SubcontoSlot,
} from '../../../core/reference/accounting/accounting-api';
import { subcontoKindLabel } from '../../../shared/ui/pickers/subconto-kinds';
import { isDescendantOf } from './account-tree';

/**
 * Both limits apply to the trimmed text. The messages below spell out 20 and 300 as words of their
 * own, so a new limit needs a new message too.
 */
export const ACCOUNT_CODE_MAX = 20;
export const ACCOUNT_NAME_MAX = 300;

export interface AccountForm {
  readonly code: string;
  readonly name: string;
  readonly parentId: string | null;
  readonly kind: AccountKind;
  readonly isGroup: boolean;
  readonly offBalance: boolean;
  readonly quantityAccounting: boolean;
  readonly currencyAccounting: boolean;
  /** index i is slot i + 1; null is an empty slot */
  readonly subconto: readonly (SubcontoKindCode | null)[];
}

/**
 * Names the boolean fields of AccountForm; a flag added there has to be added here by hand.
 */
export type AccountFlag = 'isGroup' | 'quantityAccounting' | 'currencyAccounting' | 'offBalance';

/**
 * One shared object for every new form. Object.freeze is shallow, so the slot array is frozen
 * separately; an edit has to build a new object and a new array.
 */
export const EMPTY_ACCOUNT_FORM: AccountForm = Object.freeze({
  code: '',
  name: '',
  parentId: null,
  kind: 'ACTIVE',
  isGroup: false,
  offBalance: false,
  quantityAccounting: false,
  currencyAccounting: false,
  subconto: Object.freeze(Array.from({ length: MAX_SUBCONTO_PER_SIDE }, () => null)),
});

export const ACCOUNT_FORM_TEXT = {
  codeRequired: 'Kod majburiy',
  codeTooLong: 'Kod 20 belgidan uzun bo‘lmasin',
  codeTaken: 'Bu kod hisoblar rejasida allaqachon band',
  nameRequired: 'Nomi majburiy',
  nameTooLong: 'Nomi 300 belgidan uzun bo‘lmasin',
  parentMissing: 'Ota hisob ro‘yxatda topilmadi',
  parentNotGroup: 'Ota hisob GURUH bo‘lishi kerak',
  parentSelf: 'Hisob o‘ziga ota bo‘lmaydi',
  parentCycle: 'Hisobni o‘z avlodiga ko‘chirib bo‘lmaydi (halqa)',
  groupHasChildren: 'Guruh ichida hisoblar bor — uni oddiy hisobga aylantirib bo‘lmaydi',
} as const;

/**
 * Takes the array index and shows the position the user counts: index 0 is told as place 1.
 */
export function slotDuplicateText(kind: string, earlierIndex: number): string {
  return `«${subcontoKindLabel(kind)}» kesimi ${earlierIndex + 1}-o‘rinda allaqachon bor — bitta hisobda har kesim FAQAT bir marta yuritiladi`;
}

/**
 * Built from the index and not the position, so the second slot's error is under 'subconto1'. The
 * code that shows the errors must build its keys the same way.
 */
export function slotErrorKey(index: number): string {
  return `subconto${index}`;
}

/** The slots by position into the form's three places. */
export function slotsToForm(slots: readonly SubcontoSlot[]): (SubcontoKindCode | null)[] {
  const out: (SubcontoKindCode | null)[] = Array.from({ length: MAX_SUBCONTO_PER_SIDE }, () => null);
  // Slots may come in any order, since pos decides the place: kinds at 1 and 3 give [kind, null,
  // kind]. A pos outside the range is dropped, and of two slots with the same pos the later one
  // wins.
  for (const s of slots) if (s.pos >= 1 && s.pos <= MAX_SUBCONTO_PER_SIDE) out[s.pos - 1] = s.kind;
  return out;
}

/** Filled slots only, each at its own position: an empty slot between two filled ones stays empty. */
export function slotsToPayload(slots: readonly (SubcontoKindCode | null)[]): { pos: number; kind: SubcontoKindCode }[] {
  // The index is taken before empty places are left out, so [A, null, B] gives positions 1 and 3,
  // not 1 and 2.
  return slots.flatMap((kind, i) => (kind ? [{ pos: i + 1, kind }] : []));
}

/**
 * The slots are a separate argument, because they are not read from the account here.
 */
export function formOfAccount(account: LedgerAccount, slots: readonly SubcontoSlot[]): AccountForm {
  return {
    code: account.code,
    name: account.name,
    parentId: account.parentId,
    kind: account.kind,
    isGroup: account.isGroup,
    offBalance: account.offBalance,
    quantityAccounting: account.quantityAccounting,
    currencyAccounting: account.currencyAccounting,
    subconto: slotsToForm(slots),
  };
}

/**
 * An empty code or name passes through as an empty string, and a null parentId stays null, meaning
 * an account at the top.
 */
export function payloadOf(form: AccountForm): AccountWritePayload {
  return {
    code: form.code.trim(),
    name: form.name.trim(),
    kind: form.kind,
    parentId: form.parentId,
    isGroup: form.isGroup,
    offBalance: form.offBalance,
    currencyAccounting: form.currencyAccounting,
    quantityAccounting: form.quantityAccounting,
    subconto: slotsToPayload(form.subconto),
  };
}

/**
 * What the rules need to know of the other accounts: nodes for the search of a taken code, byId
 * for the parent and its ancestors. Both should describe the same chart, or a listed parent could
 * be reported as not found.
 */
export interface ValidationChart {
  readonly nodes: readonly LedgerAccount[];
  readonly byId: ReadonlyMap<string, LedgerAccount>;
  /** in edit: the stored account */
  readonly self: LedgerAccount | null;
  /**
   * Asked only about the stored account, and only when it stops being a group.
   */
  readonly hasChildren: (id: string) => boolean;
}

/** Field key → message; the first failing rule of each field wins. Empty when the form may be sent. */
export function validateAccountForm(form: AccountForm, chart: ValidationChart): Record<string, string> {
  const errors: Record<string, string> = {};
  // Stays null for a new account. No node has a null id, so the search for a taken code then
  // leaves nobody out, while an edited account may keep its own code.
  const selfId = chart.self?.id ?? null;
  const code = form.code.trim();
  const name = form.name.trim();
  // A code of exactly 20 characters passes. The comparison with other codes is exact, so letter
  // case counts.
  if (code === '') errors['code'] = ACCOUNT_FORM_TEXT.codeRequired;
  else if (code.length > ACCOUNT_CODE_MAX) errors['code'] = ACCOUNT_FORM_TEXT.codeTooLong;
  else if (chart.nodes.some((n) => n.code === code && n.id !== selfId)) errors['code'] = ACCOUNT_FORM_TEXT.codeTaken;
  if (name === '') errors['name'] = ACCOUNT_FORM_TEXT.nameRequired;
  else if (name.length > ACCOUNT_NAME_MAX) errors['name'] = ACCOUNT_FORM_TEXT.nameTooLong;
  // No parent is allowed. Otherwise the order matters: the parent must exist before its fields can
  // be read, and being its own parent is told apart from the wider loop. With B under A, moving A
  // under B is refused, because B descends from A.
  if (form.parentId !== null) {
    const parent = chart.byId.get(form.parentId);
    if (!parent) errors['parentId'] = ACCOUNT_FORM_TEXT.parentMissing;
    else if (!parent.isGroup) errors['parentId'] = ACCOUNT_FORM_TEXT.parentNotGroup;
    else if (parent.id === selfId) errors['parentId'] = ACCOUNT_FORM_TEXT.parentSelf;
    else if (selfId !== null && isDescendantOf(parent.id, selfId, chart.byId)) errors['parentId'] = ACCOUNT_FORM_TEXT.parentCycle;
  }
  // Compares the stored flag with the form's: only a change from group to plain account is
  // refused, and only while accounts lie inside it.
  if (chart.self?.isGroup && !form.isGroup && chart.hasChildren(chart.self.id)) errors['isGroup'] = ACCOUNT_FORM_TEXT.groupHasChildren;
  form.subconto.forEach((kind, i) => {
    if (!kind) return;
    // indexOf finds the first place of the kind, so that one stays free of errors and each repeat
    // points back to it. [A, null, A] puts one error under 'subconto2' that names place 1; empty
    // places are never duplicates.
    const earlier = form.subconto.indexOf(kind);
    if (earlier < i) errors[slotErrorKey(i)] = slotDuplicateText(kind, earlier);
  });
  return errors;
}
