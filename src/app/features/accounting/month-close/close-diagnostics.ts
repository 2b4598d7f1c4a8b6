/*
 * Builds the cards that tell an accountant how the close of the selected month stands, as plain
 * data with finished display texts. diagnosticCards is the entry point: it takes one state
 * snapshot, puts the failure or run notices first, then appends the cards of settingsCards and,
 * when close statistics are given, those of doneCards. liveErrorCard is called separately, at the
 * moment of a failure, and its result comes back in through the state's liveError field. The
 * functions keep no state between calls, and the order of the pushes is the order of the cards.
 */
import { formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import type { AccountKeyRow, AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import { isRow } from '../../../core/reference/answer-rows';
import type { CloseRun, ReopenResult } from '../../../core/reference/periods/accounting-periods-api';
import { CLOSE_STEP_TEXTS, CloseRunStats, CloseStep } from '../../../core/reference/periods/close-steps';
import { reconcileLines, zeroState } from './close-step-results';
import { monthLabel, monthOfDate } from './month-key';

/**
 * Severity of a card. Here 'danger' goes to failures and missing settings, 'warn' to things to
 * follow up, 'info' to neutral facts and 'ok' to confirmations.
 */
export type DiagnosticKind = 'ok' | 'info' | 'warn' | 'danger';

export interface DiagnosticCard {
  /**
   * A fixed word for most cards; a failed run's card adds the run id and a live error's card
   * starts with its source, so cards of different runs or sources stay distinct.
   */
  readonly id: string;
  readonly kind: DiagnosticKind;
  readonly title: string;
  readonly detail: string | null;
  readonly items: readonly string[];
  /** A month key; the card then offers a link that selects that month. */
  readonly gotoPeriod?: string;
}

const SEP = ' · ';

/**
 * Entries that need a value are functions and the rest are plain strings. With "as const" the list
 * under noRunItems is a readonly tuple, so diagnosticCards spreads it into a fresh array.
 */
export const DIAGNOSTIC_TEXTS = {
  runFailed: 'Oxirgi yopish urinishi yiqilgan',
  noReason: 'Sabab yozilmagan',
  nothingKept: 'Yopish bitta tranzaksiya bo‘lgani uchun bu urinishdan hech qanday provodka QOLMAGAN — faqat jurnal qatori yozilgan.',
  justClosed: 'Davr yopildi',
  justClosedDetail: 'Davr QULFLANDI: bu oyga hujjat o‘tkazish va tahrirlash endi mumkin emas.',
  justReopened: 'Davr qayta ochildi',
  reopenedEarlier: 'Davr avval yopilgan, keyin qayta ochilgan',
  reopenedEarlierDetail: (instant: string) => `Oxirgi muvaffaqiyatli yopish: ${instant} — endi kuchda EMAS`,
  reopenedEarlierItem: 'Davr HOZIR ochiq: qadamlar «bajarilgan» deb ko‘rsatilmaydi, chunki yopilish bekor qilingan.',
  noRun: 'Bu davr uchun yopish jurnalida yozuv yo‘q',
  noRunDetail: 'Tekshiruvlar natijasini oldindan ko‘rish imkoniyati YO‘Q: ular yopishning birinchi qadamida bajariladi.',
  noRunItems: [
    'Muammo topilsa yopish to‘xtaydi va davr OCHIQ qoladi (hech narsa yozilmaydi).',
    'Tekshiriladi: minus qoldiqlar, 00 texnik hisob saldosi, davrlar ketma-ketligi; transformatsiya tranzit hisobi — tannarx hisoblangach, oxirida.',
    'Bitta narsa oldindan bilinadi: hisob sozlamalarining to‘liqligi — u pastdagi alohida kartada.',
  ],
  reopenNothing:
    'Qulf yechildi. Davr hisoblari o‘chirilmadi — hisobotlar o‘zgarmaydi (bu eski xulq; yangi versiyada ular qayta ochishda olib tashlanadi).',
  reopenRemoved: (entries: number) => `Qulf yechildi va davr hisoblari olib tashlandi: ${entries} provodka`,
  reopenSnapshots: (n: number) => `${n} tasvir`,
  reopenTail: '. Hisobotlar darhol o‘zgaradi.',
  // Begins with a space because reopenResultText appends it directly after the full stop of
  // reopenTail.
  reopenKept: (n: number) => ` Tannarx provodkalari (${n} ta) QOLDI — ular davr qayta yopilganda o‘zi qayta quriladi.`,
  settingsError: 'Hisob sozlamalari o‘qilmadi',
  settingsErrorItem: 'Sozlamalar to‘liqligini OLDINDAN tekshirib bo‘lmadi — yopish baribir ishlaydi, lekin kalit yetishmasa o‘rtada to‘xtaydi.',
  settingsMissing: (n: number) => `Hisob sozlamalari to‘ldirilmagan: ${n} ta`,
  settingsMissingDetail:
    'Provodkadagi hisob kodda emas, SOZLAMADA turadi. Quyidagilar bo‘sh — ularga tegishli hujjatlar va yopish qadamlari o‘tmaydi.',
  settingsInvalid: 'Ba‘zi sozlamalar shubhali hisobga ishora qiladi',
  settingsGroup: (title: string, code: string) => `«${title}» → ${code} GURUH hisob: unga provodka yozib bo‘lmaydi (o‘tkazish yiqiladi).`,
  settingsArchived: (title: string, code: string) => `«${title}» → ${code} hisobi O‘CHIRISHGA BELGILANGAN — sozlama eskirgan.`,
  settingsUnknown: 'Tizim tanimaydigan sozlama kalitlari',
  settingsUnknownDetail: 'Bu kalitlar bazada bor, lekin programma ularni ishlatmaydi.',
  settingsPending: 'Qarori qabul qilinmagan sozlamalar',
  settingsPendingDetail:
    'Bu kalitlar uchun qaysi hisob ishlatilishi HALI belgilanmagan, shu sabab ular ataylab bo‘sh qoldirilgan. Ular hech qayerda ishlatilmaydi — yopishga to‘sqinlik QILMAYDI.',
  settingsOk: 'Hisob sozlamalari to‘liq',
  settingsOkDetail: (configured: number, total: number) => `${configured} / ${total} sozlama to‘ldirilgan.`,
  runOk: 'Yopish muvaffaqiyatli bajarilgan',
  runOkDetail: (instant: string) => `Yakunlangan: ${instant}`,
  warnings: 'Yopish ogohlantirishlari',
  warningsDetail: 'Oy yopildi, lekin quyidagilarga e’tibor bering:',
  trzSkipped: 'Bir tekshiruv BAJARILMADI',
  trzSkippedDetail: (key: string) => `Transformatsiya tranzit hisobi saldosi tekshiruvi o‘tkazib yuborildi: ${key} hisob sozlamasi to‘ldirilmagan.`,
  trzSkippedItem:
    'Bu hisob sozlanmaganda tekshiruv o‘tkazib yuboriladi — ya‘ni transformatsiya hujjatlaridagi tranzit qoldiq nazoratdan tashqarida qoldi.',
  transit: 'Tranzit hisob (5710) saldosi qoldi',
  transitDetail: (amount: string) => `${amount} — ekvayring/bank tushumi hali kelib tushmagan`,
  transitItem: 'Bu yopishni to‘xtatmaydi, lekin qarzdorlik sifatida kuzatilishi kerak.',
  costingDelta: 'Tannarx korreksiyalari yozildi',
  costingDeltaDetail: (amount: string) => `Jami ${amount} — hujjatdagi taxminiy tannarx yakuniy qiymatga keltirildi`,
  depreciationNone: 'Amortizatsiya hisoblanmadi',
  depreciationNoneDetail: 'Foydalanishdagi asosiy vosita topilmadi (yoki ular shu oyda ishga tushirilgan).',
  reconcile: 'Ombor va buxgalteriya mos keldi',
  reconcileDetail: (warehouse: string, goods: string) => `Ombor ${warehouse} = 2910 hisob ${goods}`,
  // Used when the reconciliation is broken down by account; reconcileDetail is the single-sentence
  // form for the undivided case.
  reconcileItem: (label: string, warehouse: string, code: string, account: string) => `${label}: ${warehouse} = ${code} hisob ${account}`,
  // The live error card: its words are this screen's own.
  errorAtStep: (step: string) => `Yopish «${step}» qadamida to‘xtadi`,
  errorNoStep: 'Oy yopilmadi',
  errorNothingWritten: 'Yopish bitta tranzaksiya: hech narsa yozilmadi, davr holati o‘zgarmadi.',
  negativeItem: (warehouse: string, product: string, qty: string) => `${warehouse} — ${product}: oy oxiridagi qoldiq ${qty}`,
  negativeFix: 'Minus qoldiqni kirim, inventarizatsiya yoki hujjat sanasini tuzatib bartaraf eting — keyin oyni qayta yakunlang.',
  fifoItem: (warehouse: string, product: string) => `${warehouse} — ${product}: chiqim uchun partiya yetmadi`,
  documentsItem: (n: number) => `Muammoli hujjatlar: ${n} ta`,
  settingItem: (title: string, key: string) => `Yetishmayotgan sozlama: «${title}» (${key})`,
  laterItem: (month: string) => `Keyingi yopilgan oy: ${month} — avval uni qayta oching`,
  earliestItem: (date: string) => `Eng erta muammoli sana: ${date}`,
  warehouseWord: 'Ombor',
  productWord: 'Mahsulot',
} as const;

/**
 * Short alias for the builders below; it is the same object, not a copy.
 */
const D = DIAGNOSTIC_TEXTS;

/** An instant as dd.mm.yyyy hh:mm in the tenant's zone; nothing when absent. */
function instant(value: string | null | undefined): string {
  return value ? formatInstantMinutes(value) : '';
}

function runInstant(run: CloseRun | null): string {
  // A run without a finish time is dated by its start. With no run, or neither time, the result is
  // an empty string, which callers test in order to leave the time out.
  return instant(run?.finishedAt ?? run?.startedAt ?? null);
}

/**
 * Words the outcome of a reopening from its counts, where an absent result counts as zeros. With
 * 12 entries, 3 snapshots and 4 kept entries the text names 12 removed entries, joins "3 tasvir"
 * with the separator, adds the tail and ends with the sentence on the 4 kept ones.
 */
export function reopenResultText(result: ReopenResult | null): string {
  const entries = result?.removed.entries ?? 0;
  const snapshots = result?.removed.snapshots ?? 0;
  const kept = result?.keptCostingEntries ?? 0;
  // Entries or snapshots alone are enough to count as a removal. When both are zero the function
  // returns here, so a kept count is not mentioned.
  if (entries + snapshots === 0) return D.reopenNothing;
  const head = D.reopenRemoved(entries) + (snapshots > 0 ? SEP + D.reopenSnapshots(snapshots) : '') + D.reopenTail;
  return kept > 0 ? head + D.reopenKept(kept) : head;
}

/**
 * One line for an unfilled setting, shared by the settings card and the live error card so both
 * word it alike. Default code and users are optional: title T, key k and default 2010 without
 * users give "«T» (k) → standart hisob 2010".
 */
function missingItem(row: AccountKeyRow): string {
  const code = row.defaultCode ? ` → standart hisob ${row.defaultCode}` : '';
  const users = row.usedBy ? ` — ${row.usedBy}` : '';
  return `«${row.title}» (${row.key})${code}${users}`;
}

export function settingsCards(view: AccountSettingsView | null, error: string | null): DiagnosticCard[] {
  // The error is tested before the view, so a failed read gives one warning card even if an
  // earlier view is still held. The test is against null, so an empty error text also counts as a
  // failure.
  if (error !== null) return [{ id: 'settings-error', kind: 'warn', title: D.settingsError, detail: error, items: [D.settingsErrorItem] }];
  // Neither an error nor a view means there is nothing to report yet, so no card claims the
  // settings are complete or incomplete.
  if (view === null) return [];
  const cards: DiagnosticCard[] = [];
  if (view.missing.length > 0) {
    cards.push({ id: 'settings-missing', kind: 'danger', title: D.settingsMissing(view.missing.length), detail: D.settingsMissingDetail, items: view.missing.map(missingItem) });
  }
  const groups = view.settings.filter((s) => s.isGroup);
  // Groups are excluded here so that a setting whose account is both a group and archived is
  // listed once, under the group wording.
  const archived = view.settings.filter((s) => s.archived && !s.isGroup);
  if (groups.length + archived.length > 0) {
    cards.push({
      id: 'settings-invalid',
      kind: 'warn',
      title: D.settingsInvalid,
      detail: null,
      items: [...groups.map((s) => D.settingsGroup(s.title, s.code)), ...archived.map((s) => D.settingsArchived(s.title, s.code))],
    });
  }
  if (view.unknown.length > 0) {
    cards.push({
      id: 'settings-unknown',
      kind: 'info',
      title: D.settingsUnknown,
      detail: D.settingsUnknownDetail,
      items: view.unknown.map((u) => `${u.key} → ${u.code} ${u.name}`.trim()),
    });
  }
  if (view.pending.length > 0) {
    cards.push({ id: 'settings-pending', kind: 'info', title: D.settingsPending, detail: D.settingsPendingDetail, items: view.pending.map((p) => `«${p.title}» (${p.key})`) });
  }
  // Unknown and pending keys do not block this card, so it can stand beside their info cards.
  // Missing, group and archived settings each suppress it.
  if (view.missing.length === 0 && groups.length === 0 && archived.length === 0) {
    cards.push({ id: 'settings-ok', kind: 'ok', title: D.settingsOk, detail: D.settingsOkDetail(view.summary.configured, view.summary.total), items: [] });
  }
  return cards;
}

/**
 * Cards for a close that succeeded. The first one is unconditional, so the caller must pass
 * statistics only for a month that counts as closed; the others depend on which groups the
 * statistics carry.
 */
export function doneCards(stats: CloseRunStats, run: CloseRun | null): DiagnosticCard[] {
  const at = runInstant(run);
  const cards: DiagnosticCard[] = [{ id: 'run-ok', kind: 'ok', title: D.runOk, detail: at ? D.runOkDetail(at) : null, items: [] }];
  // The entries are checked at run time despite their declared type: blank or non-string ones are
  // dropped, and if none remain the card is left out instead of showing an empty list.
  const warnings = (stats.warnings ?? []).filter((w) => typeof w === 'string' && w.trim() !== '');
  if (warnings.length > 0) cards.push({ id: 'warnings', kind: 'warn', title: D.warnings, detail: D.warningsDetail, items: warnings });
  if (stats.trzCheck?.status === 'NOT_CONFIGURED') {
    // The "||" also replaces an empty key, so the sentence has a setting to name.
    cards.push({ id: 'trz-skipped', kind: 'warn', title: D.trzSkipped, detail: D.trzSkippedDetail(stats.trzCheck.settingKey || 'transform_transit'), items: [D.trzSkippedItem] });
  }
  // Compares with "!== true", so a balance that is present but unreadable still raises the card;
  // only an absent or zero one is silent.
  if (stats.transitBalance !== undefined && stats.transitBalance !== null && zeroState(stats.transitBalance) !== true) {
    cards.push({ id: 'transit', kind: 'warn', title: D.transit, detail: D.transitDetail(formatAmount(stats.transitBalance)), items: [D.transitItem] });
  }
  const delta = stats.costing?.totalDeltaAbs;
  // The opposite choice from the transit balance: "=== false" demands a readable amount other than
  // zero, so an absent or unreadable delta gives no card.
  if (zeroState(delta) === false) cards.push({ id: 'costing-delta', kind: 'info', title: D.costingDelta, detail: D.costingDeltaDetail(formatAmount(delta)), items: [] });
  // The depreciation group must be present. An asset count of 0 or an absent count inside it gives
  // the card, while a missing group says nothing about depreciation.
  if (stats.depreciation && !stats.depreciation.assets) {
    cards.push({ id: 'depreciation-none', kind: 'info', title: D.depreciationNone, detail: D.depreciationNoneDetail, items: [] });
  }
  const r = stats.reconcile;
  if (r) {
    // Without a class breakdown or a transit part, one sentence compares the warehouse with
    // account 2910. Otherwise the detail is null and reconcileLines supplies one item per compared
    // account, so the figures are not shown twice.
    const plain = !r.byClass && !r.transit;
    cards.push({
      id: 'reconcile',
      kind: 'ok',
      title: D.reconcile,
      detail: plain ? D.reconcileDetail(formatAmount(r.warehouse ?? '0'), formatAmount(r.goods2910 ?? '0')) : null,
      items: plain ? [] : reconcileLines(r).map((l) => D.reconcileItem(l.label, formatAmount(l.warehouse), l.code, formatAmount(l.account))),
    });
  }
  return cards;
}

/** What the live error card is given besides its texts: names and account settings, as the store holds them. */
export interface ErrorCardLookups {
  readonly step: CloseStep | null;
  /**
   * Receives the word for "warehouse" or "product" as prefix, and an empty id when the failure
   * details carry none, so an implementation has to cope with both.
   */
  readonly nameOf: (id: string, prefix: string) => string;
  /**
   * A null result is allowed: the error card then shows the bare key in place of the title.
   */
  readonly specOf: (key: string) => AccountKeyRow | null;
}

/**
 * Returns the first field holding a non-empty string, in the order given, or an empty string.
 * Callers pass both the snake_case and camelCase spelling of an id; a numeric id is passed over.
 */
function idOf(row: Record<string, unknown>, ...fields: string[]): string {
  for (const f of fields) if (typeof row[f] === 'string' && row[f] !== '') return row[f] as string;
  return '';
}

/**
 * A type guard, so after it passes the compiler lets the value be used as a string. Text of spaces
 * alone counts as empty.
 */
const filledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The card of a failure this screen has just seen, with what its details name. */
export function liveErrorCard(source: string, text: string, code: string | null, details: unknown, look: ErrorCardLookups): DiagnosticCard {
  // The details have an unknown shape, so anything that is not a row becomes an empty object. Each
  // field below is then tested before use, and odd details cost some items but never the card
  // itself.
  const d = isRow(details) ? details : {};
  const items: string[] = [];
  let gotoPeriod: string | undefined;
  // Returns the pair in the order warehouse, product, which matches the leading parameters of
  // negativeItem and fifoItem; the FIFO branch spreads it straight into the call.
  const place = (row: Record<string, unknown>, wFields: string[], pFields: string[]) =>
    [look.nameOf(idOf(row, ...wFields), D.warehouseWord), look.nameOf(idOf(row, ...pFields), D.productWord)] as const;
  if (code === 'CLOSE_NEGATIVE_STOCK' && Array.isArray(d['negatives'])) {
    for (const row of d['negatives']) {
      if (!isRow(row)) continue;
      const [warehouse, product] = place(row, ['warehouse_id', 'warehouseId'], ['product_id', 'productId']);
      // The quantity may arrive as a number or a string and is brought to a string for zeroState.
      // One that zeroState cannot read is shown as "?", so the warehouse and product are still
      // reported.
      const qty = typeof row['qty'] === 'number' ? String(row['qty']) : typeof row['qty'] === 'string' ? row['qty'] : '';
      items.push(D.negativeItem(warehouse, product, zeroState(qty) === null ? '?' : formatQty(qty)));
    }
    // Stands after the loop, so the advice on how to repair the stock appears once, below the
    // listed rows.
    items.push(D.negativeFix);
  } else if (code === 'FIFO_LAYER_SHORTAGE') {
    items.push(D.fifoItem(...place(d, ['warehouseId', 'warehouse_id'], ['productId', 'product_id'])));
  }
  // The remaining checks do not depend on the error code: any failure whose details carry these
  // fields gets the matching items.
  if (Array.isArray(d['documents'])) items.push(D.documentsItem(d['documents'].length));
  if (filledText(d['settingKey'])) {
    const key = d['settingKey'].trim();
    const spec = look.specOf(key);
    items.push(spec ? missingItem(spec) : D.settingItem(key, key));
  }
  // The pattern is anchored only at the start, so both "2024-05" and "2024-05-31" pass, while text
  // that does not begin with a year and month adds neither an item nor a link.
  if (filledText(d['later']) && /^\d{4}-\d{2}/.test(d['later'])) {
    gotoPeriod = monthOfDate(d['later']);
    items.push(D.laterItem(monthLabel(gotoPeriod)));
  }
  if (filledText(d['earliest']) && /^\d{4}-\d{2}-\d{2}/.test(d['earliest'])) {
    // "??=" keeps a month already taken from the later closed period. With later "2024-05-31" and
    // earliest "2024-03-10" the card links to May, though both items are listed; with earliest
    // alone it links to March.
    gotoPeriod ??= monthOfDate(d['earliest']);
    items.push(D.earliestItem(formatDate(d['earliest'])));
  }
  items.push(D.errorNothingWritten);
  const title = look.step ? D.errorAtStep(CLOSE_STEP_TEXTS[look.step].title) : D.errorNoStep;
  const card: DiagnosticCard = { id: `${source}-error`, kind: 'danger', title, detail: text, items };
  // The property is added only when there is a month, so a card without a link has no gotoPeriod
  // key at all.
  return gotoPeriod ? { ...card, gotoPeriod } : card;
}

export interface DiagnosticsState {
  readonly liveError: DiagnosticCard | null;
  readonly run: CloseRun | null;
  /**
   * Compared by strict equality with justClosed and justReopened, so all three must use the same
   * month key format. A null in either of those never matches.
   */
  readonly selected: string;
  /**
   * Tells "no run exists" from "the runs have not arrived yet"; without it the no-run card would
   * show during loading.
   */
  readonly loaded: boolean;
  readonly justClosed: string | null;
  readonly justReopened: string | null;
  readonly reopenRemoved: ReopenResult | null;
  /**
   * Decided by the caller; it takes effect only when the selected month was not reopened just now.
   */
  readonly reopenedAfterClose: boolean;
  readonly settings: AccountSettingsView | null;
  readonly settingsError: string | null;
  readonly doneStats: CloseRunStats | null;
}

/** The cards of the selected month, in the order the column shows them. */
export function diagnosticCards(s: DiagnosticsState): DiagnosticCard[] {
  const cards: DiagnosticCard[] = [];
  const run = s.run;
  // A live error replaces the card of the last failed run, so one failure is not reported by two
  // cards.
  if (s.liveError) cards.push(s.liveError);
  else if (run?.status === 'FAILED') {
    // The fallback reason covers a null or absent error. Parts that are empty strings are filtered
    // out, so no separator is left hanging when the run has no time.
    const detail = [run.error ?? D.noReason, runInstant(run)].filter((p) => p !== '').join(SEP);
    cards.push({ id: `run-${run.id}`, kind: 'danger', title: D.runFailed, detail, items: [D.nothingKept] });
  }
  if (s.justClosed === s.selected) cards.push({ id: 'just-closed', kind: 'ok', title: D.justClosed, detail: D.justClosedDetail, items: [] });
  if (s.justReopened === s.selected) {
    // A fresh reopening knows what was removed and so takes precedence over the general "reopened
    // earlier" card, which can only give the time of the run.
    cards.push({ id: 'just-reopened', kind: 'warn', title: D.justReopened, detail: reopenResultText(s.reopenRemoved), items: [] });
  } else if (s.reopenedAfterClose) {
    const at = runInstant(run);
    cards.push({ id: 'reopened-earlier', kind: 'warn', title: D.reopenedEarlier, detail: at ? D.reopenedEarlierDetail(at) : null, items: [D.reopenedEarlierItem] });
  }
  if (s.loaded && run === null && s.liveError === null) {
    cards.push({ id: 'no-run', kind: 'info', title: D.noRun, detail: D.noRunDetail, items: [...D.noRunItems] });
  }
  cards.push(...settingsCards(s.settings, s.settingsError));
  // The run is passed along only for its time; whether the success cards appear depends on
  // doneStats alone.
  if (s.doneStats) cards.push(...doneCards(s.doneStats, run));
  return cards;
}
