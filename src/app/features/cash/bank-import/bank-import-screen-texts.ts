/*
 * Holds the Uzbek wording of the import screen: fixed labels, the filter choices, and small
 * functions that put counts, a file name or warnings into a sentence. The functions are pure and
 * leave the decision whether to show a text to their caller.
 */
import type { BankRowFilter } from './bank-import-vocabulary';

/**
 * Declared as const, so the keys are checked by the compiler and the texts are read-only to typed
 * code.
 */
export const SCREEN_TEXTS = {
  refresh: 'Yangilash',
  postHint: 'Shu vipiskadan yaratilgan qoralamalarni bank tartibida (sana bo‘yicha, kunda avval kirim) o‘tkazadi',
  cancelImport: 'Yuklashni bekor qilish',
  file: 'Fayl',
  org: 'Tashkilot',
  account: 'Bank hisobi',
  period: 'Davr',
  opening: 'Boshlang‘ich qoldiq',
  credit: 'Kirim',
  debit: 'Chiqim',
  closing: 'Oxirgi qoldiq',
  control: 'Nazorat',
  controlWarn: 'tasdiq kerak',
  controlOk: 'fayl o‘zi bilan mos',
  skipped: 'O‘tkazib yuborilgan hisoblar',
  seen: 'Avval yuklangan',
  empty: 'Bu varaqda qator yo‘q — boshqa varaqni tanlang',
  openPanel: 'Panelni ochish',
  panelRail: 'Qator tafsiloti',
  totalRows: 'Qatorlar: ',
  totalReady: 'Tayyor: ',
  totalAttention: 'Sizni kutyapti: ',
  totalDone: 'Bajarildi: ',
  done: 'Yuklash yakunlandi',
  cancelled: 'Yuklash bekor qilingan',
  toastTitle: 'Vipiska',
  warnTitle: 'Vipiskani tekshiring',
  warnConfirm: 'Tasdiqlayman',
  postTitle: 'Hujjatlarni o‘tkazish',
  postConfirm: 'O‘tkazish',
  cancelTitle: 'Yuklashni bekor qilish',
  cancelConfirm: 'Bekor qilish',
  cancelKeep: 'Qaytish',
} as const;

/**
 * Pairs each filter key with its label in a fixed order. The key type rejects an unknown filter,
 * but a filter value newly added to that type is not reported as absent here.
 */
export const BANK_IMPORT_FILTERS: readonly { readonly key: BankRowFilter; readonly label: string }[] = [
  { key: 'attention', label: 'Sizni kutyapti' },
  { key: 'ready', label: 'Tayyor' },
  { key: 'done', label: 'Bajarildi' },
  { key: 'skipped', label: 'O‘tkazilgan' },
  { key: 'all', label: 'Hammasi' },
];

export const createDraftsLabel = (n: number) => `Qoralama yaratish (${n})`;
export const postDraftsLabel = (n: number) => `O‘tkazish (${n})`;
export const tabTitle = (fileName: string) => `Vipiska: ${fileName}`;
export const seenText = (n: number) => `${n} ta to‘lov oldingi vipiskada bor edi — qayta qo‘shilmadi`;
/**
 * Joins the warnings with single spaces and adds the question, so each warning needs its own
 * closing punctuation to read as a sentence.
 */
export const warnMessage = (warnings: readonly string[]) => `${warnings.join(' ')} Qatorlarni ko‘rib chiqdingizmi?`;
/**
 * Tells the user beforehand that posting may succeed in part: documents go by date, receipts
 * before payments within a day, and one without enough money is left out with its reason beside
 * the line.
 */
export const postMessage = (n: number) =>
  `Shu vipiskadan yaratilgan ${n} ta qoralama bank tartibida o‘tkaziladi: sana bo‘yicha, har kunda avval kirim, keyin chiqim. Pul yetmagan hujjat o‘tmaydi — sababi qator yonida ko‘rsatiladi.`;
/** The question before a cancel: it names what is lost, the open lines and the drafts. */
export const cancelMessage = (openLeft: boolean, drafts: number) =>
  'Yuklash bekor qilinadi' +
  (drafts > 0 ? `, undan yaratilgan ${drafts} ta qoralama ham bekor qilinadi` : '') +
  '.' +
  (openLeft ? ' Ko‘rib chiqilmagan qatorlar hujjatga aylanmaydi.' : '') +
  ' O‘tkazilgan hujjatlarga tegilmaydi.';
