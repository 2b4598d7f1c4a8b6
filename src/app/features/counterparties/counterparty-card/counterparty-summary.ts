/*
 * Turns facts already read elsewhere into the texts a counterparty card shows: role label, mark
 * reason, summary rows, linking notice and payment address. The functions keep no state and call
 * no server, so the same input gives the same text. In the summary, null or an unset loaded flag
 * means "not read", and each row picks its value, hint and muted look from that, apart from the
 * others.
 */
import { formatAmount, formatDate } from '../../../core/format/format';
import type { SettlementSide } from '../../../core/settlements/aging-api';
import type { CounterpartyForm } from './counterparty-form';
import type { LastDocument } from './counterparty-store';
import { MARK_REASONS, NO_ROLE_LABEL, ROLE_LABELS } from './counterparty-card-texts';

// The card's derived texts that need no Angular: the role label of the head,
// the reason its mark menu gives, and the summary rows of «Tezkor ma‘lumot».

export const NOT_LOADED = 'yuklanmagan';

export function roleLabel(form: Pick<CounterpartyForm, 'isCustomer' | 'isSupplier' | 'isManufacturer'>): string {
  // The order of this array fixes the order in the label, whatever order the form's fields have. A
  // customer who is also a manufacturer gives two labels joined by one separator.
  const roles = (['isCustomer', 'isSupplier', 'isManufacturer'] as const).filter((r) => form[r]).map((r) => ROLE_LABELS[r]);
  return roles.length > 0 ? roles.join(' · ') : NO_ROLE_LABEL;
}

/**
 * The first match wins: a mirror of an employee or organization gives its own reason even when the
 * record is also new. Null means there is no reason to show.
 */
export function markReason(state: { employeeMirror: boolean; organizationMirror: boolean; isNew: boolean }): string | null {
  if (state.employeeMirror) return MARK_REASONS.employee;
  if (state.organizationMirror) return MARK_REASONS.organization;
  if (state.isNew) return MARK_REASONS.newRecord;
  return null;
}

export interface SummaryFacts {
  readonly side: SettlementSide;
  readonly asOf: string | null;
  /**
   * An amount as text. Null means not read, while "0" is a read debt of zero and is shown as an
   * amount.
   */
  readonly debtTotal: string | null;
  readonly openInvoiceCount: number | null;
  readonly lastDocLabel: string;
  /**
   * Tells "not asked or failed" (false) from "asked, and there may be none" (true with a null
   * document).
   */
  readonly lastDocLoaded: boolean;
  readonly lastDoc: LastDocument | null;
  /**
   * Used only while the last document is not loaded; once it is loaded, this text is ignored.
   */
  readonly lastDocError: string | null;
}

export interface SummaryRow {
  readonly key: 'debt' | 'open' | 'last';
  readonly label: string;
  readonly value: string;
  readonly hint: string;
  readonly muted: boolean;
}

const SUMMARY_HINTS = {
  debtRead:
    'Ochiq hujjatlar bo‘yicha qarz (o‘tkazilgan hujjatlar minus ularga taqsimlangan to‘lovlar). Buxgalteriya saldosidan farq qilishi mumkin: saldo hisob-kitob hisoblarining butun qoldig‘i.',
  debtUnread:
    'Qarz «Qarzlar yoshi» hisobotidan olinadi (summani SERVER hisoblaydi). Hisobot butun baza bo‘yicha keladi, shu sabab karta ochilishida avtomatik so‘ralmaydi — «Hisob-kitob» bo‘limini oching.',
  openRead:
    'Kesim sanasida to‘liq yopilmagan o‘tkazilgan hujjatlar soni. Ro‘yxati «Hisob-kitob» bo‘limida (raqami, sanasi, muddati va kechikish kunlari bilan).',
  openUnread: 'To‘lanmagan hujjatlar soni «Qarzlar yoshi» hisobotidan olinadi — «Hisob-kitob» bo‘limini oching.',
  lastWithDoc: 'Oxirgi O‘TKAZILGAN hujjat (qoralamalar hisobga olinmaydi) va uning bazaviy valyutadagi jamisi.',
  lastNone: 'O‘tkazilgan hujjat topilmadi (qoralamalar hisobga olinmaydi).',
  lastUnread: 'Oxirgi O‘TKAZILGAN hujjat — «Hisob-kitob» bo‘limi ochilganda so‘raladi.',
} as const;

export const DEBT_LABELS: Readonly<Record<SettlementSide, string>> = { customer: 'Qarzi (debitorka)', supplier: 'Qarzimiz (kreditorka)' };

/** " Kesim sanasi: dd.mm.yyyy." when the report gave a date. */
export function asOfSentence(asOf: string | null): string {
  // The leading space lets callers append the result straight to a finished sentence. A null or
  // empty date adds nothing.
  return asOf ? ` Kesim sanasi: ${formatDate(asOf)}.` : '';
}

/**
 * Returns three rows in a fixed order: debt, open documents, last document. Each decides on its
 * own whether it was read, so a loaded last document can stand beside an unread debt.
 */
export function summaryRows(f: SummaryFacts): SummaryRow[] {
  const asOf = asOfSentence(f.asOf);
  // Compared with null, not tested for truth, because the open count below may be a real 0 and
  // must read "0 ta" instead of "not loaded".
  const debtRead = f.debtTotal !== null;
  const openRead = f.openInvoiceCount !== null;
  const doc = f.lastDoc;
  return [
    {
      key: 'debt',
      label: DEBT_LABELS[f.side],
      value: debtRead ? formatAmount(f.debtTotal, 2) : NOT_LOADED,
      hint: debtRead ? SUMMARY_HINTS.debtRead + asOf : SUMMARY_HINTS.debtUnread,
      muted: !debtRead,
    },
    {
      key: 'open',
      label: 'Ochiq hujjatlar',
      value: openRead ? `${f.openInvoiceCount} ta` : NOT_LOADED,
      hint: openRead ? SUMMARY_HINTS.openRead + asOf : SUMMARY_HINTS.openUnread,
      muted: !openRead,
    },
    {
      key: 'last',
      label: f.lastDocLabel,
      value: !f.lastDocLoaded ? NOT_LOADED : doc ? `${formatDate(doc.docDate)} · ${doc.docNo}` : '—',
      hint: !f.lastDocLoaded
        ? (f.lastDocError ?? SUMMARY_HINTS.lastUnread)
        : doc
          ? `${SUMMARY_HINTS.lastWithDoc} Jami: ${formatAmount(doc.totalBase, 2)}.`
          : SUMMARY_HINTS.lastNone,
      muted: doc === null,
    },
  ];
}

/** The notice after a linking run, from whatever the server answered: success only when something was linked. */
export function advanceLinkNotice(answer: unknown): { kind: 'success' | 'info'; message: string } {
  // The answer has no trusted shape, so each field is checked by type before use. The truth test
  // comes first because typeof null is also "object"; anything that is not an object becomes an
  // empty record and ends as the "nothing linked" notice.
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  // A missing count, or one sent as text such as "2", counts as 0.
  const linked = typeof a['linked'] === 'number' ? a['linked'] : 0;
  if (linked <= 0) return { kind: 'info', message: 'Bog‘lanadigan to‘lov topilmadi — hech narsa o‘zgarmadi.' };
  // Without a document count the linked count takes its place: { linked: 3 } reads as 3 documents.
  const documents = typeof a['documents'] === 'number' ? a['documents'] : linked;
  // An empty amount text makes the message leave out the colon as well, so it still ends cleanly
  // in a full stop.
  const amount = typeof a['amountBase'] === 'string' ? formatAmount(a['amountBase'], 2) : '';
  return { kind: 'success', message: `${documents} ta hujjatga to‘lov bog‘landi${amount ? `: ${amount}` : ''}.` };
}

/** The customer payment that closes an employee's credit debt, with the counterparty filled in. */
export function customerPaymentUrl(route: string, kind: string, counterpartyId: string, counterpartyName: string): string {
  // Every value is encoded as a query value, so a name with "&" or "#" cannot add parameters or cut the address.
  const query = new URLSearchParams({ kind, counterpartyId, counterpartyName });
  // The route must come without a query of its own, since "?" is added in every case. A space in
  // the name is written as "+".
  return `${route}?${query.toString()}`;
}
