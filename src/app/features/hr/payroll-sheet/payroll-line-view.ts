/*
 * Turns one sheet line into the flat row the grid shows: amounts, short cell texts, hover titles
 * and the line's error. `buildPayrollLineView` takes the cell texts from the first two positions,
 * while the title helpers go over all positions and find their segments by position id. Money
 * amounts are passed on from the line, and sums are made only for the titles. No state is kept and
 * no argument changed, so a row depends only on the line, its group labels, the PIT rate and the
 * error.
 */
import { formatAmount, formatTrimmed } from '../../../core/format/format';
import type { PayrollLinePosition, PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import type { PayrollCellError } from './payroll-sheet-store';
import { debtTitle, isZero, kindWord, payTypeLabel, percentText, rateText, segmentsOf, sentenceTitle, sumOf, workFigure } from './payroll-line-texts';

/** One grid row of a payroll sheet line. */
export interface PayrollLineView {
  readonly key: string;
  readonly name: string;
  readonly nameSub: string;
  readonly nameTitle: string;
  readonly branchGroup: string;
  readonly deptGroup: string;
  readonly payText: string;
  readonly payNote: string;
  readonly payTitle: string;
  readonly workText: string;
  readonly workNote: string;
  readonly workTitle: string;
  readonly accrued: string | undefined;
  readonly accruedTitle: string;
  readonly percentAmount: string | undefined;
  readonly percentTitle: string;
  readonly bonusAmount: string | undefined;
  readonly bonusManual: boolean;
  /**
   * Shown as '0.00' when the line has no piece amount, unlike the other amounts, which may stay
   * undefined.
   */
  readonly pieceAmount: string;
  readonly pitAmount: string | undefined;
  readonly pitNote: string;
  readonly pitTitle: string;
  readonly inpsAmount: string | undefined;
  readonly advanceWithheld: string | undefined;
  readonly goodsWithheld: string | undefined;
  readonly goodsManual: boolean;
  readonly goodsTitle: string;
  readonly loanWithheld: string | undefined;
  readonly loanManual: boolean;
  readonly loanTitle: string;
  readonly netAmount: string | undefined;
  /**
   * Null both when there is no error and when the error concerns the whole line; `errorText` tells
   * the two apart.
   */
  readonly errorField: string | null;
  readonly errorText: string;
}

/** 1500.00 → 1500, -0.00 → 0: the manual cells edit whole sums. */
export function wholeForm(value: string | undefined): string | undefined {
  if (value == null) return value;
  // Matches only decimals that are all zeros, so 12.50 and a plain 1500 go back unchanged and no
  // part of an amount is lost.
  const m = /^(-?)(\d+)\.0+$/.exec(value);
  if (!m) return value;
  // Without this -0.00 would become '-0'.
  return /^0+$/.test(m[2]) ? '0' : `${m[1]}${m[2]}`;
}

function joinNonEmpty(parts: readonly string[], sep: string): string {
  return parts.filter((p) => p !== '').join(sep);
}

/**
 * With several positions each part names its job and kind, as the pay type alone wouldn't tell
 * them apart.
 */
function payPart(line: PayrollSheetLine, p: PayrollLinePosition, several: boolean): string {
  const head = several ? `${p.jobTitle ?? 'Ish o‘rni'} (${kindWord(p.kind)}) — ${payTypeLabel(p.payType).toLowerCase()}` : payTypeLabel(p.payType);
  let text = `${head} ${rateText(p.rate)}`;
  if (!isZero(p.salesPercent)) text += ` · sotuvdan ${percentText(p.salesPercent as string)}`;
  const schedules = segmentsOf(line.segments, p).filter((s) => s.scheduleName);
  // A position may have several segments with different schedules; the last named one in the order
  // of the segments is shown.
  const schedule = schedules.length > 0 ? schedules[schedules.length - 1].scheduleName : null;
  if (schedule) text += ` · grafik «${schedule}»`;
  return text;
}

function workPart(p: PayrollLinePosition, several: boolean): string {
  const lead = several ? `${sentenceTitle(p.jobTitle)} — ` : '';
  if (p.payType === 'HOURLY') {
    // Holiday time is written apart here, while the cell's own figure adds it in: 20 days and 1
    // holiday read '21/22 kun' in the cell and '20 kun + bayramda 1 kun' in the title.
    const holiday = isZero(p.holidayHours) ? '' : ` + bayramda ${formatTrimmed(p.holidayHours)} soat`;
    return `${lead}${formatTrimmed(p.workHours)} soat${holiday}`;
  }
  const holiday = p.holidayDays > 0 ? ` + bayramda ${p.holidayDays} kun` : '';
  return `${lead}${p.workDays} kun${holiday} · norma ${p.normDays}`;
}

function accruedTitleOf(line: PayrollSheetLine): string {
  const parts: string[] = [];
  // Several positions give one part each, the sum of their segments' base pay. A single position
  // gets a base part only beside holiday pay.
  if (line.positions.length > 1) {
    for (const p of line.positions) parts.push(`${sentenceTitle(p.jobTitle)} ${formatAmount(sumOf(segmentsOf(line.segments, p).map((s) => s.baseAmount)))}`);
  } else if (!isZero(line.holidayAmount)) {
    parts.push(`Asosiy ${formatAmount(line.accruedAmount ?? '0')}`);
  }
  if (!isZero(line.holidayAmount)) parts.push(`bayram ${formatAmount(line.holidayAmount as string)}`);
  // One part alone would just repeat the amount in the cell, so there is no title.
  if (parts.length < 2) return '';
  const text = parts.join(' + ');
  // The first part may begin with a job title put in lower case for use inside a sentence.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function pitTitleOf(line: PayrollSheetLine, pitRate: string | null): string {
  if (isZero(line.pitAmount)) return '';
  const arrow = pitRate ? ` → ${percentText(pitRate)}` : '';
  const parts: string[] = [];
  for (const p of line.positions) {
    // A position without an official salary has no base to explain, so it is left out.
    if (isZero(p.officialSalary)) continue;
    const base = sumOf(segmentsOf(line.segments, p).map((s) => s.officialBase));
    const payer = p.pitPayer === 'EMPLOYEE' ? 'xodimdan ushlanadi' : 'do‘kon to‘laydi, qo‘liga kamaymaydi';
    const salary = rateText(p.officialSalary);
    // Both sides go through `sumOf`, so they are compared as text with two decimals and '1000000'
    // equals '1000000.00'. A base of 909090.91 differs and is shown as salary × days/norm.
    parts.push(
      base === sumOf([p.officialSalary])
        ? `Rasmiy oylik ${salary}${arrow} — ${payer}`
        : `Rasmiy oylik ${salary} × ${p.workDays}/${p.normDays} = ${rateText(base)}${arrow} — ${payer}`,
    );
  }
  return parts.join(' · ');
}

/** The grid row of one line, with its short texts and hover titles. */
export function buildPayrollLineView(
  line: PayrollSheetLine,
  groups: { readonly branchGroup: string; readonly deptGroup: string },
  pitRate: string | null,
  cellError: PayrollCellError | null,
): PayrollLineView {
  const positions = line.positions;
  const first = positions[0];
  const second = positions[1];
  const several = positions.length > 1;
  // Uses `||` after trimming, so a note of spaces also gives way to the department name.
  const note = (line.note ?? '').trim() || (line.groupDepartmentName ?? '').trim();
  let payNote = '';
  // A second position takes the note's place, and the first one's sales percent is then told only
  // in the title. A third position also appears in the titles alone.
  if (second) payNote = `+ ${payTypeLabel(second.payType).toLowerCase()} ${rateText(second.rate)}`;
  else if (first && !isZero(first.salesPercent)) payNote = `+ sotuvdan ${percentText(first.salesPercent as string)}`;
  return {
    key: line.employeeId,
    name: line.name,
    nameSub: joinNonEmpty([(line.jobTitle ?? '').trim(), note], ' · '),
    nameTitle: several
      ? `${positions.length} ish o‘rni: ${positions.map((p) => `${sentenceTitle(p.jobTitle)} (${kindWord(p.kind)})`).join(' va ')}. Tafsilot — o‘ng panelda`
      : '',
    branchGroup: groups.branchGroup,
    deptGroup: groups.deptGroup,
    payText: first ? `${payTypeLabel(first.payType)} ${rateText(first.rate)}` : '',
    payNote,
    payTitle: positions.map((p) => payPart(line, p, several)).join(' · '),
    workText: first ? workFigure(first, true) : '',
    workNote: second ? `+ ${workFigure(second, false)}` : '',
    workTitle: positions.map((p) => workPart(p, several)).join(' · '),
    accrued: line.accrued,
    accruedTitle: accruedTitleOf(line),
    percentAmount: line.percentAmount,
    percentTitle: line.segments
      .filter((s) => !isZero(s.percentAmount))
      .map((s) => `Sotuv ${formatAmount(s.salesBase ?? '0')} × ${formatTrimmed(s.salesPercent ?? '0')}%`)
      .join(' · '),
    bonusAmount: wholeForm(line.bonusAmount),
    bonusManual: line.bonusManual === true,
    pieceAmount: line.pieceAmount ?? '0.00',
    pitAmount: line.pitAmount,
    pitNote: isZero(line.pitAmount) ? '' : isZero(line.pitEmployee) ? 'do‘kon' : 'ushlandi',
    pitTitle: pitTitleOf(line, pitRate),
    inpsAmount: line.inpsAmount,
    advanceWithheld: line.advanceWithheld,
    goodsWithheld: wholeForm(line.goodsWithheld),
    goodsManual: line.goodsManual === true,
    goodsTitle: debtTitle('Tovar qarzi', line.debts?.goods, line.goodsManual === true),
    loanWithheld: wholeForm(line.loanWithheld),
    loanManual: line.loanManual === true,
    loanTitle: debtTitle('Pul qarzi', line.debts?.loan, line.loanManual === true),
    netAmount: line.netAmount,
    errorField: cellError?.field ?? null,
    errorText: cellError?.text ?? '',
  };
}
