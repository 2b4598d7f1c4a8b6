import { isoDateTimeToDisplay } from '../../../core/dates/local-dates';
import { formatAmount, formatQty } from '../../../core/format/format';
import type { CountResultSummary } from '../count-session/count-result-records';
import { countedNotInLinesText } from './count-scope';

// What posting a full count will do, read off its fresh result summary: how
// many products it writes to zero, what leaves the books, and what stops or
// warns. Pure, so that the editor can decide without loading the dialog.

/** The members of the summary the confirmation reads. */
export type FullPostSummary = Pick<
  CountResultSummary,
  'countMode' | 'docStatus' | 'source' | 'scope' | 'groups' | 'prices' | 'moment' | 'negativeBlocked' | 'warnings' | 'fullBlock'
>;

export interface FullPostFacts {
  /** uncounted plus negative products: what the confirmed post sends as "fullUncounted" */
  readonly total: number;
  readonly where: 'Doiradagi' | 'Ombordagi';
  readonly writeOff: string | null;
  readonly zeroed: string | null;
  readonly blocker: string | null;
  readonly alerts: readonly string[];
  readonly hint: string;
}

export const FULL_POST_TEXTS = {
  unmatched: (n: number) =>
    `Aniqlanmagan shtrixlar: ${n} yozuv — ular hech qaysi tovarga bog‘lanmagan va hisobga kirmagan. Avval ularni sanoq ekranida tovarga bog‘lang.`,
  irreversible:
    'Minus qoldiqqa ruxsat berilmagan: minus qoldig‘i nolga keltirilgan tovarlar sababli bu hujjatni keyin qoralamaga qaytarib bo‘lmaydi.',
  moment: (at: string) => `Hisob hujjat vaqtidagi qoldiqdan: ${at}.`,
  approximate: 'Summa tannarxda, taxminiy.',
  undo: 'Xato chiqsa, hujjat qoralamaga qaytariladi — hammasi o‘z holiga qaytadi.',
} as const;

/** Uncounted plus negative products of the summary. */
export function fullPostZeroed(summary: Pick<CountResultSummary, 'groups'>): number {
  return summary.groups.uncounted.products + summary.groups.negative.products;
}

export function needsFullPostConfirm(summary: FullPostSummary): boolean {
  return (
    summary.countMode === 'FULL' &&
    summary.docStatus === 'DRAFT' &&
    summary.source === 'LINES' &&
    (fullPostZeroed(summary) > 0 || summary.fullBlock !== null)
  );
}

export function fullPostFacts(summary: FullPostSummary): FullPostFacts {
  const { uncounted, negative } = summary.groups;
  const cost = summary.prices.cost ? uncounted.amounts.cost : undefined;
  const withAmount = uncounted.products > 0 && typeof cost === 'string' && cost !== '';
  const writeOff =
    uncounted.products > 0
      ? [`${formatQty(uncounted.products)} tovar`, `miqdor ${formatQty(uncounted.qty)}`, ...(withAmount ? [formatAmount(cost)] : [])].join(' · ')
      : null;
  const zeroed = negative.products > 0 ? `${formatQty(negative.products)} tovar · miqdor ${formatQty(negative.qty.replace(/^-/, ''))}` : null;
  const irreversible = summary.negativeBlocked && negative.products > 0;
  const alerts = [
    ...(summary.warnings.unmatchedScans > 0 ? [FULL_POST_TEXTS.unmatched(summary.warnings.unmatchedScans)] : []),
    ...(irreversible ? [FULL_POST_TEXTS.irreversible] : []),
  ];
  const raw = `${summary.moment.date}T${summary.moment.time}`;
  const hint = [
    FULL_POST_TEXTS.moment(isoDateTimeToDisplay(raw) ?? raw),
    ...(withAmount ? [FULL_POST_TEXTS.approximate] : []),
    ...(irreversible ? [] : [FULL_POST_TEXTS.undo]),
  ].join(' ');
  return {
    total: fullPostZeroed(summary),
    where: summary.scope?.kind === 'CATEGORIES' ? 'Doiradagi' : 'Ombordagi',
    writeOff,
    zeroed,
    blocker: summary.fullBlock ? countedNotInLinesText(summary.fullBlock) : null,
    alerts,
    hint,
  };
}
