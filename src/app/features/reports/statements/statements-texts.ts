/*
 * Holds the Uzbek wording of the statements screen, split by what varies. Labels for sides and
 * scopes are looked up by their code, the wording that differs between the balance sheet and the
 * profit and loss statement sits in one record per statement key, and the rest is a single shared
 * table. Entries that need a value are functions that only place ready text or a count into a
 * sentence; nothing here calculates or formats an amount. The layout types are imported as types
 * only, so they serve the compiler's key checks and add no runtime dependency.
 */
import type { StatementKey, StatementScope, StatementSide } from '../../../core/reference/accounting/statement-layout-api';

// What the statements screen shows and says, for both kinds.

export const SIDE_LABELS: Readonly<Record<StatementSide, string>> = { ASSET: 'AKTIV', LIABILITY: 'PASSIV', OFF_BALANCE: 'BALANSDAN TASHQARI' };

/**
 * The Record type makes a missing scope a compile error, so a new StatementScope member needs its
 * label here. The labels start in lower case because they also follow a prefix, as in 'Doira:
 * bitta tashkilot' from `scope` below.
 */
export const SCOPE_LABELS: Readonly<Record<StatementScope, string>> = {
  ORGANIZATION: 'bitta tashkilot',
  RAW_SUM: 'xom yig‘indi (ichki o‘tkazma ikki marta sanaladi)',
  CONSOLIDATED: 'konsolidatsiya (ichki oldi-berdi chegirilgan)',
};

/**
 * The wording that depends on the statement; text that suits both belongs in STATEMENT_TEXTS
 * instead.
 */
export interface StatementKindTexts {
  readonly key: string;
  readonly title: string;
  /**
   * The level above the lines: sections for the balance sheet, results for profit and loss.
   * LINE_DIMENSION is the level below and is the same for both.
   */
  readonly groupDimension: { readonly key: string; readonly label: string; readonly unitLabel: string };
  /**
   * Tells the user which total rows a flat table leaves out, and names the tree and official Excel
   * exports to use instead. The missing rows differ per statement, hence one text each.
   */
  readonly flatExportProblem: string;
  readonly idle: string;
  /**
   * The bare start of a file name, with no date and no extension.
   */
  readonly fileStem: string;
}

/**
 * Each entry repeats its record key in `key`; the compiler checks only that it is a string, so
 * keep the two equal by hand when adding a statement.
 */
export const STATEMENT_KINDS: Readonly<Record<StatementKey, StatementKindTexts>> = {
  balance_sheet: {
    key: 'balance_sheet',
    title: 'Balans',
    groupDimension: { key: 'section', label: 'Bo‘lim', unitLabel: 'bo‘lim' },
    flatExportProblem: 'Tekis jadvalda JAMI AKTIV / JAMI PASSIV satrlari chiqmaydi — «daraxt bilan» yoki «Excel (rasmiy)» dan foydalaning.',
    idle: 'Kesim sanasini va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.',
    fileStem: 'balans',
  },
  pnl: {
    key: 'pnl',
    title: 'Foyda-zarar',
    groupDimension: { key: 'group', label: 'Natija', unitLabel: 'natija' },
    flatExportProblem: 'Tekis jadvalda natija satrlari (Yalpi, Operatsion va Sof foyda) chiqmaydi — «daraxt bilan» yoki «Excel (rasmiy)» dan foydalaning.',
    idle: 'Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.',
    fileStem: 'foyda-zarar',
  },
};

export const LINE_DIMENSION = { key: 'line', label: 'Modda', unitLabel: 'modda' } as const;

/**
 * `as const` keeps the literal types and makes the entries read-only to the compiler.
 */
export const STATEMENT_TEXTS = {
  noKindTitle: 'Hisobot turi ko‘rsatilmagan',
  configError:
    'Bu ekran qaysi hisobotni ko‘rsatishi belgilanmagan (sozlash xatosi): shu sabab hisobot shakllantirilmadi. Balansni yoki foyda-zarar hisobotini menyudan qaytadan oching; xato takrorlansa dasturchiga aytish kerak.',
  empty: 'Hisobot maketida ko‘rsatiladigan satr kelmadi',
  emptyReasons: [
    'Hisobot maketi satrsiz qaytdi — bu kutilmagan holat: maket (bo‘limlar va moddalar) sozlanmagan bo‘lishi mumkin; dasturchiga aytish kerak.',
    'Davr yoki tashkilot filtri bunga sabab emas: maket satrlari nol summa bilan ham keladi va ekranda 0,00 bo‘lib ko‘rinadi.',
  ],
  column: 'Summa, so‘m',
  allLines: 'Moddalar',
  restGroup: 'Boshqa moddalar',
  reformedTail: 'Yil yopilgan — taqsimlanmagan foydaga ko‘chgan',
  balanceTail: 'Balansdagi «Joriy davr natijasi»',
  noBalanceCheck:
    'Aktiv va Passiv tengligi tekshirilmadi: tekshiruv natijasi kutilgan ko‘rinishda kelmadi. Hisobot raqamlariga tayanishdan oldin dasturchiga aytish kerak.',
  noBalanceCheckParam: 'Aktiv = Passiv: tekshirilmadi',
  // Amounts arrive as finished text and the difference is passed in, not worked out: ('100,00',
  // '90,00', '10,00') ends in 'Aktiv 100,00 · Passiv 90,00 · farq 10,00.'
  unbalanced: (assets: string, liabilities: string, difference: string) => `Aktiv va Passiv teng emas: Aktiv ${assets} · Passiv ${liabilities} · farq ${difference}.`,
  balancedParam: 'Aktiv = Passiv',
  unbalancedParam: (difference: string) => `Aktiv ≠ Passiv (farq ${difference})`,
  incompleteResult: 'Sof foyda TO‘LIQ EMAS.',
  matchesBalanceParam: 'Balans natijasi bilan mos',
  causesCaption: 'Qamralmagan hisoblar',
  offBalanceCaption: 'Balansdan tashqari (jamiga kirmagan)',
  elimination: (amount: string) => `Konsolidatsiya: realizatsiya qilinmagan ichki marja ${amount} sof foydadan chegirildi.`,
  rawSumNote: 'Xom yig‘indi: ichki o‘tkazma ikki marta sanalgan — bu hech bir tashkilotning hisoboti emas, faqat solishtirish uchun.',
  // Uses || and not ??, so an empty name reads 'barchasi' just as null does.
  organization: (name: string | null) => 'Tashkilot: ' + (name || 'barchasi'),
  scope: (label: string) => 'Doira: ' + label,
  // The noun stays the same for every count: 1 gives 'Sof foyda · 1 modda' and 12 gives 'Sof foyda
  // · 12 modda'.
  pnlCaption: (n: number) => `Sof foyda · ${n} modda`,
  balanceCaption: (liabilities: string, n: number) => `Passiv: ${liabilities} · ${n} modda`,
  lineCaption: (n: number) => `${n} modda`,
  scopeSegment: 'Hisobot doirasi',
  consolidated: ' Konsolidatsiya ',
  consolidatedTitle: 'Ichki oldi-berdilar chegiriladi — holdingning haqiqiy ko‘rinishi',
  rawSum: ' Xom yig‘indi ',
  rawSumTitle: 'Xom yig‘indi: ichki o‘tkazma ikki marta sanaladi — faqat solishtirish uchun',
  excel: 'Excel (rasmiy)',
  excelBusy: 'Excel…',
  xlsxBusyHint: 'Excel fayl tayyorlanmoqda…',
  xlsxHint:
    'Rasmiy shakl (.xlsx): summalar hisobot natijasi bilan aynan bir xil, yuklab olingani jurnalga yoziladi. Eksport ▾ dagi XLSX/PDF esa ekrandagi daraxtdan chiziladi.',
  xlsxNoResult: 'Avval hisobotni shakllantiring',
  excelReady: 'Excel fayl tayyor',
  excelFailed: 'Excel eksporti bajarilmadi',
} as const;
