/*
 * Turns aging items into an Excel workbook: a heading block, a bold row per counterparty with its
 * documents grouped beneath, and a grand total. Amounts are added in tiyin and become decimals
 * just when a cell is made. With no items the sheet still has its headings and a total row of
 * zeros.
 */
import ExcelJS from 'exceljs';
import type { SettlementSide } from './aging-ledger';
import { AGING_BUCKET_KEYS, type AgingItem } from './aging-report-run';
import { addCells, dateCell, numberCell, workbookBytes, type SheetNumber } from '../shared/spreadsheet-file';

// The official aging workbook: every open document of the side at the as-of
// date under its counterparty, with the same amounts the report run gives.
// Names and numbers come from users: they are written as text cells, which a
// spreadsheet never runs as a formula.

export const AGING_EXPORT_TEXT = {
  title: { customer: 'Debitorlik qarzlari yoshi', supplier: 'Kreditorlik qarzlari yoshi' },
  asOf: 'Kesim sanasi',
  organization: 'Tashkilot',
  allOrganizations: 'barchasi',
  head: ['Kontragent / hujjat', 'Hujjat sanasi', 'To‘lov muddati', 'Kechikish, kun', 'Muddati kelmagan', '1–30 kun', '31–60 kun', '61–90 kun', '90 kundan ortiq', 'Jami'],
  total: 'JAMI',
} as const;

function dmy(day: string): string {
  return `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
}

const money = (tiyin: number): SheetNumber => numberCell((tiyin / 100).toFixed(2), 2);

/**
 * Gives one sum per bucket, in key order, then their total. Open amounts of 100 and 250 in the
 * first two buckets give 100, 250, zeros, then 350. The key order has to fit the heading columns.
 */
function bucketCells(items: readonly AgingItem[]): SheetNumber[] {
  const sums = AGING_BUCKET_KEYS.map((b) => items.filter((i) => i.bucket === b).reduce((s, i) => s + i.open, 0));
  return [...sums, sums.reduce((s, v) => s + v, 0)].map(money);
}

export function agingFileName(asOf: string): string {
  return `qarzlar-yoshi-${asOf}.xlsx`;
}

export async function agingWorkbook(items: readonly AgingItem[], side: SettlementSide, asOf: string, organizationName: string | null): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Qarzlar yoshi', { properties: { outlineLevelRow: 1 } });
  // Each counterparty's summary row stands above its documents, so the outline must not look for
  // it below.
  sheet.properties.outlineProperties = { summaryBelow: false, summaryRight: false };
  addCells(sheet, [AGING_EXPORT_TEXT.title[side]]).font = { bold: true, size: 13 };
  addCells(sheet, [AGING_EXPORT_TEXT.asOf, dateCell(dmy(asOf))]);
  addCells(sheet, [AGING_EXPORT_TEXT.organization, organizationName ?? AGING_EXPORT_TEXT.allOrganizations]);
  sheet.addRow([]);
  addCells(sheet, AGING_EXPORT_TEXT.head).font = { bold: true };
  const byCounterparty = new Map<string, AgingItem[]>();
  for (const item of items) byCounterparty.set(item.counterpartyId, [...(byCounterparty.get(item.counterpartyId) ?? []), item]);
  // Grouping is by id, so two counterparties sharing a name keep separate rows. A group holds at
  // least one item, so its first can supply the name.
  const groups = [...byCounterparty.values()].sort((a, b) => a[0].counterpartyName.localeCompare(b[0].counterpartyName));
  for (const group of groups) {
    // The nulls fill the date, due date and overdue columns, so the amounts start in the fifth.
    addCells(sheet, [group[0].counterpartyName, null, null, null, ...bucketCells(group)]).font = { bold: true };
    for (const item of group) {
      const row = addCells(sheet, [item.docNo, dateCell(dmy(item.docDate)), dateCell(dmy(item.dueDate)), numberCell(item.overdueDays), ...bucketCells([item])]);
      row.outlineLevel = 1;
      row.getCell(1).alignment = { indent: 2 };
    }
  }
  // Summed from the items again, not from the rows above.
  addCells(sheet, [AGING_EXPORT_TEXT.total, null, null, null, ...bucketCells(items)]).font = { bold: true };
  sheet.getColumn(1).width = 36;
  for (let c = 2; c <= 4; c++) sheet.getColumn(c).width = 14;
  for (let c = 5; c <= 10; c++) sheet.getColumn(c).width = 16;
  return workbookBytes(book);
}
