/*
 * Pure functions turn saved-report items into what the list screen shows: a filtered subset, flat
 * grid rows, a count line and the wording of the archive question. They hold no state, so a screen
 * can rerun them whenever the items, the filter or the search text change. Filtering comes first
 * and keeps whole items; the survivors are then flattened into display text.
 */
import { DASH } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import type { MyReportItem } from './my-reports-definitions';

export type MyReportsShow = 'all' | 'mine' | 'shared';

export const MY_REPORTS_TITLE = 'Mening hisobotlarim';
export const MY_REPORTS_LAYOUT_KEY = 'erp.panel.my-reports';

export const MY_REPORTS_TEXTS = {
  count: (n: number, mine: number) => `${n} hisobot · ${mine} meniki`,
  searchTip: 'Nomi yoki manba bo‘yicha qidirish',
  showAll: 'Hammasi',
  showMine: 'Mening',
  showShared: 'Ulashilgan',
  archiveToggle: 'Arxiv',
  create: '+ Yangi hisobot',
  createKey: 'F2',
  open: 'Ochish',
  openKey: 'Enter',
  edit: 'Tahrirlash (konstruktor)',
  editTip: 'Faqat muallif tahrirlaydi',
  copy: 'Nusxa olish',
  archive: 'Arxivlash',
  restore: 'Arxivdan qaytarish',
  archiveTip: 'Faqat muallif arxivlaydi',
  emptyArchive: 'Arxivda hisobot yo‘q',
  empty: 'Hali hisobot yo‘q',
  emptyHint: '«+ Yangi hisobot» — konstruktor ochiladi.',
  archived: 'Hisobot arxivlandi',
  restored: 'Hisobot qaytarildi',
  archiveFailed: 'Arxivlab bo‘lmadi',
  restoreFailed: 'Qaytarib bo‘lmadi',
  quietFailed: 'hisobotlar ro‘yxati qayta o‘qilmadi',
  hintNew: 'Yangi hisobot',
  hintOpen: 'Ochish',
  hintReload: 'Yangilash',
  me: 'Men',
  everyone: 'Barcha xodimlar',
  onlyMe: 'Faqat men',
} as const;

export interface MyReportRow {
  readonly id: string;
  readonly name: string;
  readonly source: string;
  readonly author: string;
  readonly visibility: string;
  readonly version: number;
  readonly changed: string;
}

/**
 * Both conditions must hold, and the input order is kept. For 'shared' the test (show === 'mine')
 * === item.mine becomes false === item.mine, so only other people's reports pass. The query is
 * trimmed and lowercased, so '  ombor ' finds 'OMBOR harakati', and a blank query matches
 * everything.
 */
export function visibleReports(items: readonly MyReportItem[], show: MyReportsShow, query: string): MyReportItem[] {
  const q = query.trim().toLowerCase();
  return items.filter(
    (item) =>
      (show === 'all' || (show === 'mine') === item.mine) &&
      (q === '' || item.name.toLowerCase().includes(q) || item.sourceTitle.toLowerCase().includes(q)),
  );
}

/**
 * A visibility other than 'TENANT' reads as visible to the user alone, and an empty updatedAt
 * gives a dash without reaching the date formatter.
 */
export function myReportRow(item: MyReportItem): MyReportRow {
  return {
    id: item.id,
    name: item.name,
    source: item.sourceTitle,
    author: item.mine ? MY_REPORTS_TEXTS.me : item.authorName,
    visibility: item.visibility === 'TENANT' ? MY_REPORTS_TEXTS.everyone : MY_REPORTS_TEXTS.onlyMe,
    version: item.version,
    // The instant is the server's UTC; the day the user reads is the tenant's.
    changed: item.updatedAt ? formatInstantDate(item.updatedAt) : DASH,
  };
}

/** Nothing for an empty list. */
export function myReportsCount(items: readonly MyReportItem[]): string {
  // Three items of which one is own give '3 hisobot · 1 meniki'.
  return items.length === 0 ? '' : MY_REPORTS_TEXTS.count(items.length, items.filter((i) => i.mine).length);
}

/**
 * The archived argument is the state the report is in now, so true asks about restoring. Only the
 * archiving question carries the danger flag.
 */
export function archiveQuestion(name: string, archived: boolean): ConfirmOptions {
  return archived
    ? { title: 'Arxivdan qaytarish', message: `«${name}» ro‘yxatga qaytadi.`, confirmLabel: 'Qaytarish' }
    : {
        title: 'Hisobotni arxivlash',
        message: `«${name}» ro‘yxatdan arxivga o‘tadi. Ma‘lumotlar o‘zgarmaydi, hisobotni keyin qaytarish mumkin.`,
        confirmLabel: 'Arxivlash',
        danger: true,
      };
}
