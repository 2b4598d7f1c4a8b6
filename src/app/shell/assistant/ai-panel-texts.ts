/*
 * Holds the panel's Uzbek wording and builds the texts that depend on data: day labels, notes
 * under an action, and messages or tables as plain text. Copying a message runs through the
 * helpers in a chain: its segments become blocks, each table is rendered as tab-separated lines,
 * and a table cut short ends with its total line. The functions keep no state and read no clock,
 * so the caller passes in today's date.
 */
import { AI_BARCODE_AFTER_SAVE_TEXT, AI_PERIOD_REPORTS, AI_REPORT_WITHOUT_PERIOD_TEXT } from '../../core/assistant/ai-action-vocabulary';
import { hasBarcodeField, productFieldLabels } from '../../core/assistant/ai-answer-actions';
import type { AiAction, AiTable } from '../../core/assistant/ai-answer-parsing';
import type { AiSegment } from './ai-markdown';

/**
 * Entries with a value to insert are functions, the rest plain strings. The keys of state and
 * stateHint match the store's AiLink values, so a new link value needs a text in both.
 */
export const AI_PANEL_TEXTS = {
  title: 'AI yordamchi',
  buttonOpen: 'AI yordamchi — panel ochiq',
  buttonClosed: 'AI yordamchi — o‘ng panelni ochadi',
  emptyFeed: 'Suhbat hali boshlanmagan',
  emptyHint: 'Savolingizni pastga yozing — javob shu yerda chiqadi.',
  emptyAttachHint: 'Rasm, PDF, Excel yoki TXT faylni biriktiring, qo‘ying (Ctrl+V) yoki panelga tashlang.',
  noContext: 'Kontekst yo‘q',
  attachContext: '+ Biriktirish',
  attachContextTitle: (title: string) => `Oynadagi hujjatni kontekstga qo‘shish: ${title}`,
  dropContextTitle: 'Kontekstni olib tashlash',
  waiting: 'Javob kutilmoqda…',
  retry: 'Qaytadan yuborish',
  openList: 'Ro‘yxatda ochish',
  exportList: 'Excel‘ga yuklash',
  confirmYes: 'Ha, yozilsin',
  confirmNo: 'Yo‘q',
  fills: 'To‘ldiriladi: ',
  newChat: 'Yangi suhbat',
  wide: 'Kengaytirish',
  narrow: 'Toraytirish',
  close: 'Yopish',
  placeholder: 'Savol yozing… (Enter — yuborish, Shift+Enter — yangi qator)',
  send: 'Yuborish',
  footer:
    'Yordamchi faqat SIZNING huquqlaringiz doirasida o‘qiydi; javoblarda manba hujjat ko‘rsatiladi. Suhbatlar va biriktirilgan rasmlar xizmatni yaxshilash uchun saqlanadi.',
  state: { unknown: 'Tekshirilmoqda', ready: 'Ulangan', off: 'Ulanmagan' },
  stateHint: {
    unknown: 'Xizmat holati hali ma‘lum emas',
    ready: 'Yordamchi savollarga javob beradi',
    off: 'Xizmat hali ulanmagan — savollar yuborilmaydi',
  },
  reportExportFailed: 'Fayl yuklanmadi — hisobotni ochib, o‘sha yerdagi «Eksport» tugmasidan foydalaning.',
  tableExportFailed: 'Fayl yuklanmadi — ro‘yxatni ochib, o‘sha yerdan eksport qiling.',
  tableTotal: (total: number, shown: number) => `jami ${total}, ko‘rsatildi ${shown}`,
  today: 'Bugun',
  copyTitle: 'Nusxalash',
  copyLabel: 'Xabarni nusxalash',
  copied: 'Nusxalandi',
  copyFailed: 'Nusxalab bo‘lmadi',
  history: 'Suhbatlar',
  historyNew: '+ Yangi suhbat',
  historyEmpty: 'Saqlangan suhbat hali yo‘q — birinchi savoldan keyin shu yerda ko‘rinadi.',
  historyFooter: 'Suhbatlar shu kompyuterda, faqat sizning foydalanuvchingiz uchun saqlanadi.',
  deleteAsk: 'Suhbat o‘chirilsinmi?',
  deleteYes: 'O‘chirish',
  deleteNo: 'Yo‘q',
  deleteTitle: 'Suhbatni o‘chirish',
  resumed: 'Avvalgi suhbat davom ettirilmoqda.',
  lostImages: (count: number) => `${count} ta rasm biriktirilgan`,
  phoneMark: (time: string) => `Telefondan yozilgan · ${time}`,
  dropHint: 'Rasmni shu yerga tashlang',
  phoneOnline: 'Telefon ulangan — suhbatni telefonda davom ettirish mumkin',
  attach: 'Fayl biriktirish (rasm, PDF, Excel, TXT)',
  attachLimits: 'Rasm · PDF · Excel · TXT — 10 MB gacha; 2 tagacha rasm va 2 tagacha hujjat',
  accept: '.png,.jpg,.jpeg,.pdf,.xlsx,.xls,.csv,.txt',
  detach: 'Olib tashlash',
  mic: 'Ovoz bilan yozish',
  micStop: 'Yozishni tugatish',
} as const;

/** How long "Nusxalandi" stays on a copied message. */
export const AI_COPIED_MARK_MS = 1500;

/** "Bugun" for today, else dd.mm.yyyy; then the clock. */
export function aiDayLabel(day: string, clock: string, today: string): string {
  // Checks the shape only, not whether the month or day exists.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  // A day that does not match the pattern gets the "Bugun" label too, which is why the groups can
  // be read without a null check; 2026-12-01 becomes 01.12.2026.
  const label = day === today || !m ? AI_PANEL_TEXTS.today : `${m[3]}.${m[2]}.${m[1]}`;
  return `${label} · ${clock}`;
}

/** The lines under an action's button, in reading order: its own note, the fields it fills, then the warnings. */
export function aiActionNotes(action: AiAction): string[] {
  const out: string[] = [];
  if (action.type === 'open_form' && action.note) out.push(action.note);
  // Asked for every action type; an empty list adds no line, so a card action with empty fields
  // and no note yields no notes at all.
  const names = productFieldLabels(action);
  if (names.length) out.push(AI_PANEL_TEXTS.fills + names.join(', '));
  if (hasBarcodeField(action)) out.push(AI_BARCODE_AFTER_SAVE_TEXT);
  // Warns only when the action carries a period and its report key is not in AI_PERIOD_REPORTS,
  // since the period must then be picked on the report's own screen.
  if (action.type === 'open_report' && action.period && !AI_PERIOD_REPORTS.has(action.key)) out.push(AI_REPORT_WITHOUT_PERIOD_TEXT);
  return out;
}

/** The total line of a table that shows fewer rows than the whole result has. */
export function tableTotalLine(table: AiTable): string | null {
  // A total equal to the rows shown, or no total, gives null so callers can leave the line out; 7
  // against 1 row gives "jami 7, ko‘rsatildi 1".
  return table.total !== undefined && table.total > table.rows.length ? AI_PANEL_TEXTS.tableTotal(table.total, table.rows.length) : null;
}

/**
 * Tabs separate columns and newlines separate rows in the copied table, so either one inside a
 * cell would shift the layout. A whole run of them becomes one space: "Asia\tTrade" turns into
 * "Asia Trade".
 */
const oneLine = (text: string) => text.replace(/[\t\r\n]+/g, ' ').trim();

/**
 * Lines come in a fixed order: the label if it is not blank, the column headings, one line per
 * row, then the total when rows were left out.
 */
export function aiTableAsText(table: AiTable): string {
  const lines: string[] = [];
  if (table.label.trim()) lines.push(table.label.trim());
  lines.push(table.columns.map((c) => oneLine(c.label)).join('\t'));
  // Cells follow the order of the columns, not of the row's keys; a missing value becomes an empty
  // cell so later cells stay under their headings.
  for (const row of table.rows) lines.push(table.columns.map((c) => oneLine(row[c.key] ?? '')).join('\t'));
  const total = tableTotalLine(table);
  if (total) lines.push(total);
  return lines.join('\n');
}

/** A message as plain text for the clipboard: list items on their own lines, tables tab-separated. */
export function aiMessageAsText(view: { role: 'user' | 'assistant'; text: string; segments: readonly AiSegment[]; tables: readonly AiTable[] }): string {
  // A user's text is copied as typed; segments and tables count only for the assistant.
  if (view.role === 'user') return view.text.trim();
  const runs = (r: readonly { text: string }[]) => r.map((x) => x.text).join('');
  // Built from the parsed segments rather than view.text, so marks such as ** are gone from the
  // copy. Every list kind but "ul" is numbered from 1 by position.
  const blocks = view.segments.map((s) =>
    s.kind === 'text' ? runs(s.runs) : s.items.map((item, i) => (s.kind === 'ul' ? '• ' : `${i + 1}. `) + runs(item)).join('\n'),
  );
  // Trimming comes before the filter so a block of only whitespace is dropped instead of leaving
  // extra blank lines; tables follow all the text.
  return [...blocks, ...view.tables.map(aiTableAsText)]
    .map((b) => b.trim())
    .filter((b) => b !== '')
    .join('\n\n');
}
