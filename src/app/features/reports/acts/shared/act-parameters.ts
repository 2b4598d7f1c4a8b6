import { isIsoDate } from '../../../../core/dates/period-format';

// What both acts are asked with and when they may not be asked at all, as
// plain functions, so each act's store only wires them to its signals.

/** The parameters an act is read with; organization and contract only when chosen. */
export interface ActRequest {
  readonly counterpartyId: string;
  readonly from: string;
  readonly to: string;
  readonly organizationId?: string;
  readonly contractId?: string;
}

export interface ActBlocker {
  readonly message: string;
}

export const ACT_BLOCKER_TEXTS = {
  noCounterparty: 'Kontragent tanlanmagan — akt aynan bitta kontragent bilan tuziladi',
  badDates: 'Davr sanalari to‘liq emas — kun.oy.yil ko‘rinishida kiriting',
  reversed: 'Davr boshi oxiridan keyin — sanalarni almashtiring',
} as const;

export function actBlockers(counterpartyId: string | null, from: string, to: string): ActBlocker[] {
  const out: ActBlocker[] = [];
  if (!counterpartyId) out.push({ message: ACT_BLOCKER_TEXTS.noCounterparty });
  if (!isIsoDate(from) || !isIsoDate(to)) out.push({ message: ACT_BLOCKER_TEXTS.badDates });
  else if (from > to) out.push({ message: ACT_BLOCKER_TEXTS.reversed });
  return out;
}

export function actRequestKey(p: { counterpartyId: string | null; from: string; to: string; organizationId: string | null; contractId: string | null }): string {
  return [p.counterpartyId ?? '', p.from, p.to, p.organizationId ?? '', p.contractId ?? ''].join('|');
}
