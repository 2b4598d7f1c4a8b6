/*
 * Builds a readable breakdown of one payroll line: sections for the worked segments, piecework,
 * the way from gross to take-home pay, and debts, with a note about taxes. explainPayrollLine
 * walks the line in that order and gathers the raw accrual amounts on the way, because the gross
 * row shows them as a formula. Row amounts come from the line itself; the formulas are only text
 * that explains them. Nothing is stored between calls.
 */
import { MONTHS_UZ } from '../../../core/format/calendar-names';
import { formatAmount, formatTrimmed } from '../../../core/format/format';
import type { PayrollDebtState, PayrollLinePosition, PayrollLineSegment, PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import { dec, debtSummary, isZero, kindWord, payTypeLabel, percentText, rateText, segmentsOf, sumOf } from './payroll-line-texts';
import type { PayrollSheetRates } from './payroll-sheet-rules';

export interface PayrollExplanationRow {
  readonly label: string;
  readonly amount: string;
  /**
   * The formula or reason behind the amount, left empty where the label says enough.
   */
  readonly title: string;
  readonly total: boolean;
}

export interface PayrollExplanationSection {
  readonly title: string;
  readonly rows: readonly PayrollExplanationRow[];
}

/** Every accrual, tax and withholding of one line, spelled out with its own numbers. */
export interface PayrollLineExplanation {
  readonly name: string;
  readonly meta: readonly string[];
  readonly sections: readonly PayrollExplanationSection[];
  readonly note: string;
}

/**
 * A missing amount is shown as zero, so a row has a figure in any case.
 */
function row(label: string, amount: string | undefined, title = '', total = false): PayrollExplanationRow {
  return { label, amount: formatAmount(amount ?? '0'), title, total };
}

/**
 * Dates that are not exactly year-month-day are dropped. The rest sort correctly as text because
 * the year comes first, and 2026-03-08 becomes 8, a hyphen and the third month's name in lower
 * case.
 */
function holidayListText(holidays: readonly { readonly date: string }[]): string {
  const days = holidays
    .map((h) => h.date)
    .filter((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))
    .sort()
    .map((d) => `${Number(d.slice(8, 10))}-${(MONTHS_UZ[Number(d.slice(5, 7)) - 1] ?? '').toLowerCase()}`);
  if (days.length === 0) return '';
  return `${days.join(', ')} ${days.length === 1 ? 'bayram' : 'bayramlar'}`;
}

/**
 * Turns 2026-02-05 into 05.02; a text too short to be a full date is returned unchanged.
 */
function ddmm(iso: string): string {
  return iso.length >= 10 ? `${iso.slice(8, 10)}.${iso.slice(5, 7)}` : iso;
}

function mainPosition(line: PayrollSheetLine): PayrollLinePosition | undefined {
  return line.positions.find((p) => p.kind === 'MAIN') ?? line.positions[0];
}

/**
 * Chooses the one segment that shows the bonus. A segment with a bonus amount of its own comes
 * first, then the last segment of the main position, then the first segment of the line.
 */
function bonusSegment(line: PayrollSheetLine): PayrollLineSegment | undefined {
  const withBonus = line.segments.find((s) => !isZero(s.bonusAmount));
  if (withBonus) return withBonus;
  const main = mainPosition(line);
  const own = main ? segmentsOf(line.segments, main) : [];
  return own.length > 0 ? own[own.length - 1] : line.segments[0];
}

/** The rows of one segment, each with the amount as sent, for the gross formula. */
function segmentRows(line: PayrollSheetLine, s: PayrollLineSegment, coef: string | null, isBonusSegment: boolean): { rows: PayrollExplanationRow[]; raw: string[] } {
  const rate = rateText(s.rate);
  const rows: PayrollExplanationRow[] = [];
  const raw: string[] = [];
  // Keeps the two lists in step: the row has the formatted amount for display, while raw has the
  // amount as sent, which sumFormula can still calculate with.
  const add = (r: PayrollExplanationRow, amount: string | undefined) => {
    rows.push(r);
    raw.push(amount ?? '0');
  };
  if (s.payType === 'MONTHLY') add(row(`${rate} × ${s.workDays}/${s.normDays} kun`, s.baseAmount, 'Oylik: tarif × ishlangan kun / norma'), s.baseAmount);
  else if (s.payType === 'DAILY') add(row(`${s.workDays} kun × ${rate}`, s.baseAmount, 'Kunbay: ishlangan kun × kunlik tarif'), s.baseAmount);
  else add(row(`${formatTrimmed(s.workHours)} soat × ${rate}`, s.baseAmount, 'Soatbay: ishlangan soat × soatlik tarif'), s.baseAmount);
  if (!isZero(s.holidayAmount)) {
    const n = s.payType === 'HOURLY' ? `${formatTrimmed(s.holidayHours)} soat` : `${s.holidayDays} kun`;
    const c = coef ? ` × ${formatTrimmed(coef)}` : '';
    // A monthly rate covers the whole norm, so it is divided by the norm days, while daily and
    // hourly rates are multiplied directly. At a rate of 2 000 000, one holiday, coefficient 2 and
    // a norm of 20, the text reads as 200 000. Without a coefficient that factor is left out.
    const formula =
      s.payType === 'MONTHLY'
        ? `${rate} × ${s.holidayDays}${c} / ${s.normDays}`
        : s.payType === 'DAILY'
          ? `${rate} × ${s.holidayDays}${c}`
          : `${rate} × ${formatTrimmed(s.holidayHours)}${c}`;
    add(row(`Bayram ${n}${c}`, s.holidayAmount, `Bayram kunida ishladi: ${formula}`), s.holidayAmount);
  }
  if (!isZero(s.percentAmount)) {
    const pct = formatTrimmed(s.salesPercent ?? '0');
    add(row(`Sotuvdan ${pct}%`, s.percentAmount, `Sotuv ${formatAmount(s.salesBase ?? '0')} × ${pct}%`), s.percentAmount);
  }
  // The bonus belongs to the whole line, so the flag keeps it from being repeated under each
  // segment. A negative amount is labelled as a fine.
  if (isBonusSegment && !isZero(line.bonusAmount)) {
    add(row(dec(line.bonusAmount).isNegative() ? 'Jarima' : 'Bonus', line.bonusAmount, 'Qo‘lda yozilgan — asosiy ish o‘rniga tushadi'), line.bonusAmount);
  }
  return { rows, raw };
}

/** "1 500 000 + 200 000 − 50 000": the amounts that make the gross, without trailing ",00". */
function sumFormula(amounts: readonly string[]): string {
  // Works on the absolute value, because the sign is written separately with a space after it.
  // Only a zero fraction is cut: 1 500,50 keeps its decimals.
  const short = (v: string) => formatAmount(dec(v).abs().toFixed(2)).replace(/,00$/, '');
  return amounts
    .map((a, i) => {
      // The zero test keeps a minus sign away from a negative zero.
      const negative = dec(a).isNegative() && !dec(a).isZero();
      if (i === 0) return `${negative ? '−' : ''}${short(a)}`;
      return `${negative ? '−' : '+'} ${short(a)}`;
    })
    .join(' ');
}

/**
 * Writes one sentence for each position with an official salary, then names the positions without
 * one, then adds the social tax. If no position has an official salary, a single sentence replaces
 * all of this. The piecework remark ends the text in both cases.
 */
function taxNote(line: PayrollSheetLine, pitRate: string | null): string {
  const pieceTail = isZero(line.pieceAmount) ? '' : ' Ishbay haq soliqqa kirmaydi.';
  const official = line.positions.filter((p) => !isZero(p.officialSalary));
  if (official.length === 0) return `Rasmiy oylik yo‘q — JShDS va ijtimoiy soliq hisoblanmaydi.${pieceTail}`;
  const several = line.positions.length > 1;
  const sentences: string[] = [];
  for (const p of official) {
    const segs = segmentsOf(line.segments, p);
    // A position can be split into several segments, so its base, income tax and INPS are sums
    // over them.
    const base = sumOf(segs.map((s) => s.officialBase));
    const pit = sumOf(segs.map((s) => s.pitAmount));
    const inps = sumOf(segs.map((s) => s.inpsAmount));
    const where = several ? (p.kind === 'MAIN' ? 'asosiy ish o‘rnidagi ' : 'o‘rindoshlikdagi ') : '';
    const salary = rateText(p.officialSalary);
    // Passing the salary through sumOf gives both sides the same number format, so equal amounts
    // match as text. A base equal to the full salary needs no share; otherwise the share is
    // spelled out, as in 2 000 × 10/20 = 1 000.
    const lead =
      base === sumOf([p.officialSalary])
        ? `Soliq ${where}rasmiy oylikdan olinadi: ${salary}`
        : `Soliq ${where}rasmiy oylikdan, ishlangan kunlar ulushida olinadi: ${salary} × ${p.workDays}/${p.normDays} = ${rateText(base)}`;
    const arrow = pitRate ? ` → ${percentText(pitRate)} = ${rateText(pit)}` : ` → ${rateText(pit)}`;
    // The ending for "from the person's own pay" is attached to the first word of the name. A
    // blank name falls back to the general word for an employee.
    const firstWord = line.name.trim().split(/\s+/)[0] || 'Xodim';
    const payer = p.pitPayer === 'EMPLOYEE' ? `${firstWord}ning o‘zidan ushlanadi` : 'do‘kon to‘laydi, qo‘liga kamaymaydi';
    const inpsPart = isZero(inps) ? '' : ` (shundan INPS ${rateText(inps)})`;
    sentences.push(`${lead}${arrow}, ${payer}${inpsPart}.`);
  }
  for (const p of line.positions) {
    // Positions with an official salary already have their sentence above. This loop runs only
    // when there is at least one of those, so it names the exceptions.
    if (!isZero(p.officialSalary)) continue;
    const title = (p.jobTitle ?? '').trim();
    sentences.push(`${p.kind === 'MAIN' ? 'Asosiy ish o‘rnida' : 'O‘rindoshlikda'}${title ? ` (${title.toLowerCase()})` : ''} rasmiy oylik yo‘q.`);
  }
  if (!isZero(line.socialAmount)) sentences.push(`Ijtimoiy soliq ${rateText(line.socialAmount)} — do‘kon to‘laydi, qo‘liga kamaymaydi.`);
  return sentences.join(' ') + pieceTail;
}

const DEBTS: readonly { key: 'goods' | 'loan' | 'shortage'; name: string }[] = [
  { key: 'goods', name: 'Tovar qarzi' },
  { key: 'loan', name: 'Pul qarzi' },
  { key: 'shortage', name: 'Kamomad' },
];

/**
 * One non-zero figure is enough. A debt with nothing left on it is still shown if something was
 * withheld for it.
 */
function hasDebt(state: PayrollDebtState | undefined): state is PayrollDebtState {
  return !!state && !(isZero(state.balance) && isZero(state.available) && isZero(state.withheld));
}

export function explainPayrollLine(line: PayrollSheetLine, rates: PayrollSheetRates, holidays: readonly { readonly date: string }[]): PayrollLineExplanation {
  const branch = line.groupBranchName || 'Ofis (filialsiz)';
  // With several positions their number is shown, since one job title would not describe the line.
  const second = line.positions.length > 1 ? `${line.positions.length} ish o‘rni` : (line.jobTitle ?? '').trim();
  const meta = [second ? `${branch} · ${second}` : branch];
  const first = line.positions[0];
  // The norm comes from the first position, and is left out when it is zero.
  if (first && first.normDays > 0) {
    const list = holidayListText(holidays);
    meta.push(`Norma — ${first.normDays} kun${list ? ` (${list})` : ''}`);
  }

  const sections: PayrollExplanationSection[] = [];
  const bonusSeg = bonusSegment(line);
  const grossParts: string[] = [];
  for (const p of line.positions) {
    const segs = segmentsOf(line.segments, p);
    for (const s of segs) {
      const head = (s.jobTitle || p.jobTitle || 'Ish o‘rni').toUpperCase();
      // Dates are needed only to tell the parts of a split position apart, for example
      // 01.02–14.02.
      const range = segs.length > 1 ? ` · ${ddmm(s.from)}–${ddmm(s.to)}` : '';
      // The bonus segment is recognised by object identity, so this relies on segmentsOf handing
      // back the line's own segment objects and not copies.
      const { rows, raw } = segmentRows(line, s, rates.holidayCoef, s === bonusSeg);
      grossParts.push(...raw);
      sections.push({ title: `${head} · ${kindWord(p.kind).toUpperCase()} · ${payTypeLabel(s.payType).toUpperCase()}${range}`, rows });
    }
  }
  if (!isZero(line.pieceAmount)) {
    sections.push({
      title: 'ISHBAY',
      rows: [row('Ishlab chiqarishda bajargan ishi', line.pieceAmount, 'Ishlab chiqarish hujjatlarida bajargan ishi: miqdor × stavka — qo‘liga qo‘shiladi')],
    });
    // Added after the segment amounts, so the formula lists its terms in the same order as the
    // sections above.
    grossParts.push(line.pieceAmount as string);
  }

  // With a single part the formula would just repeat the amount, so it appears from two parts on.
  const pay: PayrollExplanationRow[] = [row('Hisoblandi', line.grossAmount, grossParts.length >= 2 ? sumFormula(grossParts) : '')];
  // Withholdings are held as positive amounts and turned negative for display: 50000 becomes
  // -50000.00 before formatting. Zero ones are skipped.
  const minus = (label: string, amount: string | undefined, title: string) => {
    if (!isZero(amount)) pay.push(row(label, dec(amount).negated().toFixed(2), title));
  };
  const pit = rates.pitRate ? percentText(rates.pitRate) : null;
  // Covers the income tax taken from the employee. Tax the shop pays does not lower the pay, so it
  // is explained in the note instead.
  minus(pit ? `JShDS ${pit} — xodimdan` : 'JShDS — xodimdan', line.pitEmployee, 'Rasmiy oylikdan, xodimning o‘zidan ushlanadi');
  minus('Avans', line.advanceWithheld, 'Shu oy berilgan oylik avansi');
  minus('Tovar', line.goodsWithheld, line.goodsManual ? 'Qo‘lda yozilgan' : 'Xodim hisobiga olingan tovar');
  minus('Qarz', line.loanWithheld, line.loanManual ? 'Qo‘lda yozilgan' : 'Pul qarzidan shu oy');
  minus('Kamomad', line.shortageWithheld, line.shortageManual ? 'Qo‘lda yozilgan' : 'Kamomaddan shu oy');
  // Shown even when it is zero, and taken from the line instead of being summed from the rows
  // above.
  pay.push(row('Qo‘liga', line.netAmount, '', true));
  sections.push({ title: 'QO‘LIGA', rows: pay });

  const debtRows: PayrollExplanationRow[] = [];
  const paidLater: string[] = [];
  for (const { key, name } of DEBTS) {
    const state = line.debts?.[key];
    if (!hasDebt(state)) continue;
    // The sum that can be withheld falls back to the whole balance when no separate figure is
    // given.
    debtRows.push(row(`${name}: ushlab qolish mumkin`, state.available ?? state.balance, debtSummary(name, state)));
    debtRows.push(row(`${name}: qoladi`, state.after, 'Shu oy ushlangandan keyin'));
  }
  for (const { key, name } of DEBTS) {
    const state = line.debts?.[key];
    // Compared as decimals, so 300 and 300.00 count as equal. A balance of 500 with 300 available
    // adds the sentence; a missing available figure does not.
    if (state && state.available != null && !dec(state.available).equals(dec(state.balance))) paidLater.push(`${name}: qarzning bir qismi hujjat sanasidan keyin to‘langan.`);
  }
  if (debtRows.length > 0) sections.push({ title: 'QARZLAR', rows: debtRows });

  return { name: line.name, meta, sections, note: [taxNote(line, rates.pitRate), ...paidLater].join(' ') };
}
