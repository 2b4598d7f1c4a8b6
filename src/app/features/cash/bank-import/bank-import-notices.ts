/*
 * Builds the Uzbek result texts for the changes of a statement import and the request body that
 * turns a line's party into a counterparty. Both parts are pure: the import store passes in
 * counts, names or a line, then publishes the returned text or sends the returned body. The texts
 * drop a clause whose count is zero.
 */
import type { StatementLine } from './bank-import-api';

/** The result texts of the import's changes, shown as toasts. */
export const BANK_IMPORT_NOTICES = {
  remembered: (applied: number) => `Eslab qolindi — yana ${applied} ta qator shu qoida bilan to‘ldirildi.`,
  counterpartyMade: (name: string, applied: number) =>
    `Kontragent ochildi: ${name}.` + (applied > 0 ? ` Yana ${applied} ta qator unga bog‘landi.` : ''),
  linked: (docNo: string) => `Qator ${docNo} hujjatiga bog‘landi — yangi hujjat yaratilmaydi.`,
  draftsMade: (created: number, failed: number) =>
    `${created} ta qoralama yaratildi` + (failed > 0 ? `; ${failed} ta hujjat yaratilmadi — sababi qator yonida.` : '.'),
  posted(posted: readonly { readonly docNo: string; readonly warnings?: readonly string[] }[], failed: number): string {
    let text = `${posted.length} ta hujjat o‘tkazildi` + (failed > 0 ? `; ${failed} tasi o‘tmadi — sababi qator yonida.` : '.');
    const warnings = posted.flatMap((p) => (p.warnings ?? []).map((w) => `${p.docNo}: ${w}`));
    if (warnings.length > 0) {
      // Quotes the first three warnings and counts the others, so five warnings end in “(yana 2
      // ta)”. The document number in front of each one tells warnings of different documents
      // apart.
      text += ` Ogohlantirish: ${warnings.slice(0, 3).join(' ')}`;
      if (warnings.length > 3) text += ` (yana ${warnings.length - 3} ta)`;
    }
    return text;
  },
  cancelled: (docs: number) => 'Yuklash bekor qilindi' + (docs > 0 ? `, ${docs} ta qoralama bekor qilindi` : '') + '.',
} as const;

export const NAMELESS_COUNTERPARTY = 'Nomsiz kontragent';

/** The counterparty card the file's party becomes. */
export function counterpartyBody(line: StatementLine): Record<string, unknown> {
  // Spaces go first because the checks below count characters: “301 234 567” becomes 301234567.
  const inn = (line.cp_inn ?? '').replace(/\s+/g, '');
  const incoming = line.direction === 'IN';
  // Nine or fourteen digits pass unless all are zeros; “000000000” is sent as null.
  const validInn = /^(\d{9}|\d{14})$/.test(inn) && !/^0+$/.test(inn);
  return {
    name: (line.cp_name ?? '').trim() || NAMELESS_COUNTERPARTY,
    kind: inn.length === 14 ? 'INDIVIDUAL' : 'LEGAL',
    isCustomer: incoming,
    isSupplier: !incoming,
    isManufacturer: false,
    inn: validInn ? inn : null,
    phone: null,
    creditLimitBase: null,
    creditDays: null,
    address: null,
    bankName: null,
    bankAccount: line.cp_account ?? null,
    bankMfo: line.cp_mfo ?? null,
  };
}
