import { downloadBlob, loadSpreadsheetLibrary, writeWorkbook, type SaveFile, type SpreadsheetLibrary } from '../../../shared/ui/grid/export-writers';

// The spreadsheet layout the server reads, built on the page on demand: a
// header and four example rows, every cell a text so that amounts such as
// "1000000.00" keep their two decimals in any spreadsheet program.

export const TEMPLATE_FILE_NAME = 'boshlangich-qoldiqlar-shablon.xlsx';
export const TEMPLATE_SHEET_NAME = 'Qoldiqlar';
export const TEMPLATE_FAILED_TEXT =
  'Shablon faylini tuzib bo‘lmadi. Faylni o‘zingiz tayyorlashingiz mumkin: 1-ustun hisob kodi, 2-ustun debet summasi, 3-ustun kredit summasi, 4-ustun izoh, 5-ustun valyuta kodi, 6-ustun valyuta summasi, 7/8/9-ustunlar analitika kesimlari (xodim hisoblarida — xodimning tabel raqami), 10-ustun miqdor, 11-ustun qarz sanasi (mijoz yoki ta‘minotchi qarzi qatorida — qarz paydo bo‘lgan asl hujjat sanasi, kk.oo.yyyy; bo‘sh qolsa qoldiq sanasi olinadi) (5-11 ustunlar ixtiyoriy).';

const DIMENSION_HEADER = (n: number) => `Kesim ${n} (xodim hisobida — tabel raqami)`;

export const TEMPLATE_ROWS: readonly (readonly string[])[] = [
  ['Hisob kodi', 'Debet (Dt)', 'Kredit (Kt)', 'Izoh', 'Valyuta kodi', 'Valyuta summasi', DIMENSION_HEADER(1), DIMENSION_HEADER(2), DIMENSION_HEADER(3), 'Miqdor', 'Qarz sanasi (asl hujjat, kk.oo.yyyy)'],
  ['5010', '1000000.00', '', 'Kassadagi pul', '', '', '', '', '', '', ''],
  ['6010', '', '12600000.00', 'Ta‘minotchi qarzi (USD)', 'USD', '1000.00', '«Baraka Savdo» MChJ', '', '', '', '20.08.2025'],
  ['4010', '5000000.00', '', 'Xaridor qarzi', '', '', '«Oltin Vodiy» XK', '', '', '', '15.03.2025'],
  ['6710', '', '3400000.00', 'Avgust oyligi', '', '', 'X-0087', '', '', '', ''],
];

export interface TemplateDeps {
  readonly load?: () => Promise<SpreadsheetLibrary>;
  readonly save?: SaveFile;
}

/** Builds the template and offers it as a download; rejects when the workbook cannot be written. */
export async function downloadOpeningTemplate(deps: TemplateDeps = {}): Promise<void> {
  const library = await (deps.load ?? loadSpreadsheetLibrary)();
  const blob = await writeWorkbook(
    TEMPLATE_ROWS.map((row) => [...row]),
    library,
    TEMPLATE_SHEET_NAME,
  );
  (deps.save ?? downloadBlob)(blob, TEMPLATE_FILE_NAME);
}
