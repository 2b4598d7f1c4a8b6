import ExcelJS from 'exceljs';

// Builds statements in the stand-in's own sheet layout, for its tests, the
// browser tests and the bench.

export interface KitPayment {
  date: string;
  no?: string;
  name?: string;
  inn?: string;
  account?: string;
  mfo?: string;
  /** a positive decimal text; `out` puts it in the debit column */
  amount: string;
  out?: boolean;
  purpose?: string;
}

export interface KitBlock {
  account: string;
  inn?: string;
  from?: string;
  to?: string;
  opening?: string;
  closing?: string;
  /** false leaves the totals row out; true writes the true sums */
  totals?: boolean | { credit: string; debit: string };
  payments: KitPayment[];
}

const cents = (text: string) => Math.round(Number(text) * 100);
const text2 = (n: number) => (n / 100).toFixed(2);

export async function statementBytes(blocks: KitBlock[]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Vipiska');
  for (const b of blocks) {
    sheet.addRow(['Hisob raqami', b.account]);
    if (b.inn) sheet.addRow(['INN', b.inn]);
    if (b.from) sheet.addRow(['Davr', b.from, b.to ?? b.from]);
    if (b.opening !== undefined) sheet.addRow(['Boshlang‘ich qoldiq', b.opening]);
    sheet.addRow(['Sana', '№', 'Kontragent', 'INN', 'Hisob raqami', 'MFO', 'Kirim', 'Chiqim', 'To‘lov maqsadi']);
    for (const p of b.payments) {
      sheet.addRow([p.date, p.no ?? '', p.name ?? '', p.inn ?? '', p.account ?? '', p.mfo ?? '', p.out ? '' : p.amount, p.out ? p.amount : '', p.purpose ?? '']);
    }
    if (b.totals !== false) {
      const credit = b.payments.filter((p) => !p.out).reduce((s, p) => s + cents(p.amount), 0);
      const debit = b.payments.filter((p) => p.out).reduce((s, p) => s + cents(p.amount), 0);
      const t = typeof b.totals === 'object' ? b.totals : { credit: text2(credit), debit: text2(debit) };
      sheet.addRow(['Итого', '', '', '', '', '', t.credit, t.debit]);
    }
    if (b.closing !== undefined) sheet.addRow(['Oxirgi qoldiq', b.closing]);
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** A balanced block's closing figure. */
export function closingOf(opening: string, payments: KitPayment[]): string {
  return text2(payments.reduce((s, p) => s + (p.out ? -1 : 1) * cents(p.amount), cents(opening)));
}
