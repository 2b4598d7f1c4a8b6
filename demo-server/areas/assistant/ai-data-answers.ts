/*
 * Picks an answer by a word found in the question and builds it from SQL or from the settlement
 * position. `dataAnswer` lowercases the question, takes the first matching script entry and hands
 * it the context; null tells the caller that none matched. Each answer function checks the
 * permission before it reads data, then returns either a plain text for an empty result or a text
 * with its sources, and for lists a table. Amounts stay in tiyin until `somText` formats them.
 */
import { FIGURE_PERMISSIONS, SALE_NET_BASE_SQL } from '../../core/reports/dashboard-figures';
import { quantity } from '../../core/documents/document-lines';
import { holds } from '../../core/auth/identity';
import { settlementPosition } from '../../core/settlements/settlement-position';
import type { Store } from '../../core/store/store';

// The assistant stand-in's answers that read the tenant's own books: today's
// (or this month's) posted sales, the month's best sellers by quantity and the
// customers who owe the most. Each asks the right of the report it stands for,
// so the assistant tells nobody more than their own screens would.

export interface DataAskContext {
  db: Store;
  tenantId: string;
  userId: string;
  now: number;
  /**
   * Text in the form `YYYY-MM-DD`: `monthStart` cuts it by position and the queries compare it
   * with `doc_date`.
   */
  today: string;
  codes: readonly string[];
}

type Answer = Record<string, unknown>;

export const AI_DATA_TEXT = {
  denied: 'Bu ma’lumotni ko‘rish huquqingiz yo‘q — administratorga murojaat qiling.',
  noSales: (when: string) => `${when} o‘tkazilgan savdo hali yo‘q.`,
  sales: (when: string, count: number, total: string) => `${when} **${count}** ta savdo o‘tkazildi, jami **${total}**.`,
  noTop: 'Bu oy hali hech narsa sotilmadi.',
  top: (n: number) => `Bu oy eng ko‘p sotilgan ${n} ta tovar (miqdor bo‘yicha):`,
  noDebtors: 'Hozir bizdan qarzdor mijoz yo‘q.',
  debtors: (n: number, total: string) => `Eng ko‘p qarzdor ${n} ta mijoz, hammasining qarzi jami **${total}**:`,
} as const;

const TOP_DEFAULT = 10;
const TOP_MAX = 20;
const DEBTORS_SHOWN = 5;

/** Whole so‘m with spaces between thousands: what a person reads in a chat. */
export function somText(tiyin: number): string {
  // 1234567 tiyin is 12345.67, rounded to 12346 and shown as `12 346 so‘m`. Grouping works on the
  // absolute value and the sign is put back in front.
  const whole = Math.round(tiyin / 100);
  return `${whole < 0 ? '-' : ''}${String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} so‘m`;
}

/**
 * Keeps the first eight characters, year and month with their dashes: `2024-05-17` becomes
 * `2024-05-01`.
 */
function monthStart(today: string): string {
  return `${today.slice(0, 8)}01`;
}

function salesAnswer(c: DataAskContext, question: string): Answer {
  if (!holds(c.codes, FIGURE_PERMISSIONS.sales)) return { text: AI_DATA_TEXT.denied };
  // Matches whole words only, so `choy` doesn't turn a question into one about the month. The
  // class has only lowercase letters, which relies on `dataAnswer` having lowercased the question.
  const month = /(^|[^a-z‘'])(oy|oydagi|oylik)([^a-z‘']|$)/.test(question);
  const [from, when] = month ? [monthStart(c.today), 'Shu oy'] : [c.today, 'Bugun'];
  // `BETWEEN` includes both ends, so for today's sales the range is a single day. A `SUM` over no
  // rows is NULL, hence the `COALESCE`.
  const row = c.db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(${SALE_NET_BASE_SQL}), 0) AS total FROM documents d
       WHERE d.tenant_id = ? AND d.doc_type = 'SALE' AND d.status = 'POSTED' AND d.doc_date BETWEEN ? AND ?`,
    )
    .get(c.tenantId, from, c.today) as { n: number; total: number };
  if (row.n === 0) return { text: AI_DATA_TEXT.noSales(when) };
  return { text: AI_DATA_TEXT.sales(when, row.n, somText(row.total)), sources: [{ label: 'Savdo hujjatlari', detail: month ? 'shu oy' : 'bugun' }] };
}

function topProductsAnswer(c: DataAskContext, question: string): Answer {
  if (!holds(c.codes, FIGURE_PERMISSIONS.sales)) return { text: AI_DATA_TEXT.denied };
  // The first number in the question sets the length: 3 gives 3, 50 is cut to 20, and 0 or no
  // number gives 10.
  const asked = Number(/\d+/.exec(question)?.[0] ?? TOP_DEFAULT);
  const limit = Math.min(Math.max(Number.isInteger(asked) && asked > 0 ? asked : TOP_DEFAULT, 1), TOP_MAX);
  // The name as second key gives equal quantities a fixed order, which also decides who makes the
  // cut at the limit.
  const rows = c.db
    .prepare(
      `SELECT p.name AS name, SUM(l.base_quantity) AS qty, SUM(l.amount) AS amount
       FROM document_lines l JOIN documents d ON d.id = l.document_id JOIN products p ON p.id = l.product_id
       WHERE d.tenant_id = ? AND d.doc_type = 'SALE' AND d.status = 'POSTED' AND d.doc_date BETWEEN ? AND ?
       GROUP BY l.product_id ORDER BY qty DESC, p.name LIMIT ?`,
    )
    .all(c.tenantId, monthStart(c.today), c.today, limit) as { name: string; qty: number; amount: number }[];
  if (rows.length === 0) return { text: AI_DATA_TEXT.noTop };
  return {
    text: AI_DATA_TEXT.top(rows.length),
    tables: [
      {
        label: 'Eng ko‘p sotilgan tovarlar',
        columns: [
          { key: 'name', label: 'Tovar' },
          { key: 'qty', label: 'Miqdor' },
          { key: 'amount', label: 'Summa' },
        ],
        rows: rows.map((r) => ({ name: r.name, qty: quantity(r.qty) ?? '0', amount: somText(r.amount) })),
      },
    ],
    sources: [{ label: 'Savdo hujjatlari', detail: 'shu oy' }],
  };
}

function debtorsAnswer(c: DataAskContext): Answer {
  if (!holds(c.codes, FIGURE_PERMISSIONS.debts)) return { text: AI_DATA_TEXT.denied };
  // Sums the rows of a customer into one net balance: a debt of 500 in one row and an advance of
  // 200 in another leave 300.
  const owed = new Map<string, { name: string; tiyin: number }>();
  for (const r of settlementPosition(c, { side: 'customer', asOf: c.today })) {
    const entry = owed.get(r.counterpartyId) ?? { name: r.counterpartyName, tiyin: 0 };
    entry.tiyin += r.debt - r.advance;
    owed.set(r.counterpartyId, entry);
  }
  // Customers whose advances equal or exceed their debts drop out here. Equal debts are ordered by
  // name.
  const debtors = [...owed.values()].filter((d) => d.tiyin > 0).sort((a, b) => b.tiyin - a.tiyin || a.name.localeCompare(b.name));
  if (debtors.length === 0) return { text: AI_DATA_TEXT.noDebtors };
  const shown = debtors.slice(0, DEBTORS_SHOWN);
  // The sum in the text and the table's `total` cover all debtors, while the rows and the count in
  // the text stop at five.
  return {
    text: AI_DATA_TEXT.debtors(shown.length, somText(debtors.reduce((s, d) => s + d.tiyin, 0))),
    tables: [
      {
        label: 'Qarzdor mijozlar',
        columns: [
          { key: 'name', label: 'Mijoz' },
          { key: 'debt', label: 'Qarzi' },
        ],
        rows: shown.map((d) => ({ name: d.name, debt: somText(d.tiyin) })),
        total: debtors.length,
      },
    ],
    sources: [{ label: 'Hisob-kitoblar', detail: 'bugun' }],
  };
}

/** The questions about the tenant's own figures, checked in order: the first whose word the question holds answers. */
const DATA_SCRIPT: readonly { words: readonly string[]; answer: (c: DataAskContext, q: string) => Answer }[] = [
  { words: ['qarzdor'], answer: (c) => debtorsAnswer(c) },
  { words: ['sotilgan'], answer: topProductsAnswer },
  { words: ['savdo'], answer: salesAnswer },
];

/** The answer read from the books, or null when the question is about something else. */
export function dataAnswer(c: DataAskContext, question: string): Answer | null {
  const q = question.toLowerCase();
  // Order matters when a question holds several of the words: one with both `sotilgan` and `savdo`
  // gets the best sellers.
  const hit = DATA_SCRIPT.find((s) => s.words.some((w) => q.includes(w)));
  return hit ? hit.answer(c, q) : null;
}
