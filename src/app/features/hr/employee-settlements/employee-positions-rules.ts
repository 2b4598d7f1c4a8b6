/*
 * These functions feed one another: orderPositions fixes the sequence, a position's place in it
 * becomes the 1-based n given to positionRow and positionDetail, and selectedPosition picks from
 * that same sequence. Cells come out as finished strings, so the template has no values left to
 * format. A missing value becomes a dash rather than an empty cell. Since names are looked up
 * during the call, the component reads refsTick before building rows or detail, so that both are
 * built again once names have loaded.
 */
import { isoToDisplay } from '../../../core/dates/local-dates';
import {
  EMPLOYEE_CARD_TEXTS,
  amountLabel,
  branchLabel,
  formatPercent,
  labelOf,
  positionStatus,
  refLabel,
  textLabel,
} from '../../../core/reference/hr/employee-card-texts';
import type { EmployeePosition, PositionState } from '../../../core/reference/hr/employee-hr-api';

// What the "Ish o‘rinlari" section shows of the positions it loaded: their
// order, the table's cells and the detail of the selected one. Pure: the
// reference names come from the shared name cache at the time of the call.

const NO_VALUE = '—';

/**
 * loadFailed and reloadFailed end in a colon and a space because an error text is meant to follow
 * them; reloadFailedShort stands alone and is the default message quietReload throws.
 */
export const POSITIONS_TEXTS = {
  title: 'Ish o‘rinlari',
  addSecondary: '+ O‘rindoshlik',
  addSecondaryHint: 'Yangi ish o‘rni ochiladi (Ishga qabul · O‘rindoshlik) — asosiysi o‘zgarmaydi',
  loading: 'Yuklanmoqda…',
  loadFailed: 'Ish o‘rinlari o‘qilmadi: ',
  reloadFailed: 'Ish o‘rinlari yangilanmadi: ',
  reloadFailedShort: 'Ish o‘rinlari yangilanmadi',
  retry: 'Qayta urinish',
  none: 'Xodimda ish o‘rni yo‘q — u «Ishga qabul» hujjati o‘tkazilganda ochiladi.',
  payHidden: 'Ish haqi summalarini ko‘rish huquqi yo‘q',
  note:
    'Qiymatlar kadr tarixidan olinadi va bu yerda o‘zgarmaydi — «Kadr o‘tkazish…» hujjati bilan qaysi sanadan ekani ko‘rsatib o‘zgartiriladi. O‘rindoshlik ish o‘rni tabelda alohida qator bo‘ladi, vedomostda esa xodim bitta qatorda.',
  detailTitle: (n: number, kind: string, jobTitle: string) => `${n}-ish o‘rni — ${kind} · ${jobTitle}`,
  // Both dates must arrive already formatted for display, since they are inserted as they are.
  detailAsOf: (today: string, from: string) => `· kadr tarixidan, ${today} holatiga (${from} dagi qator)`,
} as const;

/**
 * The open flag travels beside the status text so that a consumer can tell open from closed
 * without parsing a translated string.
 */
export interface PositionRowView {
  readonly id: string;
  readonly n: number;
  readonly kind: string;
  readonly organization: string;
  readonly branch: string;
  readonly department: string;
  readonly jobTitle: string;
  readonly payType: string;
  readonly rate: string;
  readonly schedule: string;
  readonly openedOn: string;
  readonly status: string;
  readonly open: boolean;
}

/**
 * amount marks the pay figures (rate, sales percent, official salary); hint is filled only when
 * pay is withheld from the reader.
 */
export interface PositionDetailField {
  readonly label: string;
  readonly value: string;
  readonly amount?: boolean;
  readonly hint?: string;
}

export interface PositionDetailView {
  readonly title: string;
  readonly asOf: string;
  readonly columns: readonly { readonly title: string; readonly fields: readonly PositionDetailField[] }[];
}

type Branches = readonly { readonly id: string; readonly name: string }[];

/** Open before closed, main before secondary, earlier opened first; equals keep the server's order. */
export function orderPositions(positions: readonly EmployeePosition[]): EmployeePosition[] {
  // The tuple is compared left to right: a main position opened 2025-05-01 ranks [0, 0, …] and
  // precedes a secondary one opened 2024-01-01 at [0, 1, …]. ISO dates sort correctly as plain
  // strings, and a missing opening date becomes '' and comes first in its group.
  const rank = (p: EmployeePosition): [number, number, string] => [p.closedOn ? 1 : 0, p.kind === 'MAIN' ? 0 : 1, p.openedOn ?? ''];
  // map builds a new array, so the sort leaves the caller's readonly list untouched.
  return positions
    .map((p, i) => ({ p, i, r: rank(p) }))
    .sort((a, b) => a.r[0] - b.r[0] || a.r[1] - b.r[1] || (a.r[2] < b.r[2] ? -1 : a.r[2] > b.r[2] ? 1 : 0) || a.i - b.i)
    .map((x) => x.p);
}

/** The clicked position while it is still listed, else the first one. */
export function selectedPosition(ordered: readonly EmployeePosition[], selectedId: string | null): EmployeePosition | null {
  // A null or vanished id matches nothing and falls through to the first position; an empty list
  // gives null.
  return ordered.find((p) => p.id === selectedId) ?? ordered[0] ?? null;
}

/**
 * One open position of either kind is enough; an empty list gives false.
 */
export function canAddSecondary(canEdit: boolean, positions: readonly EmployeePosition[]): boolean {
  return canEdit && positions.some((p) => !p.closedOn);
}

/**
 * Without a current row only the cells read from it turn to dashes; kind, organization, opening
 * date and status belong to the position itself and stay filled.
 */
export function positionRow(p: EmployeePosition, n: number, branches: Branches): PositionRowView {
  const c = p.current;
  const status = positionStatus(p);
  return {
    id: p.id,
    n,
    kind: labelOf(EMPLOYEE_CARD_TEXTS.positionKinds, p.kind),
    organization: refLabel('organization', p.organizationId),
    branch: c ? branchLabel(branches, c.branchId) : NO_VALUE,
    department: c ? refLabel('department', c.departmentId) : NO_VALUE,
    jobTitle: textLabel(c?.jobTitle),
    payType: c ? labelOf(EMPLOYEE_CARD_TEXTS.payTypes, c.payType) : NO_VALUE,
    rate: c ? amountLabel(c.rate) : NO_VALUE,
    schedule: c ? refLabel('workSchedule', c.scheduleId) : NO_VALUE,
    openedOn: isoToDisplay(p.openedOn),
    status: status.text,
    open: status.open,
  };
}

/** The selected position's full values; null when it has no history row in force. */
export function positionDetail(p: EmployeePosition, n: number, branches: Branches, today: string): PositionDetailView | null {
  const c: PositionState | null = p.current ?? null;
  if (!c) return null;
  // The server leaves every amount out for a reader who may not see pay; the rate is always sent otherwise.
  const hint = c.rate === undefined ? POSITIONS_TEXTS.payHidden : undefined;
  // The label follows the pay type, for example "Tarif, so‘m/kun" for DAILY and "Tarif, so‘m/soat"
  // for HOURLY.
  const rateLabel = c.payType ? labelOf(EMPLOYEE_CARD_TEXTS.rateLabels, c.payType) : NO_VALUE;
  // The one hint goes to all three amounts. A missing percent beside a present rate therefore
  // shows a dash without a hint, which means not set rather than not permitted.
  return {
    title: POSITIONS_TEXTS.detailTitle(n, labelOf(EMPLOYEE_CARD_TEXTS.positionKinds, p.kind), textLabel(c.jobTitle)),
    asOf: POSITIONS_TEXTS.detailAsOf(today, isoToDisplay(c.effectiveFrom)),
    columns: [
      {
        title: 'Ish joyi',
        fields: [
          { label: 'Tashkilot', value: refLabel('organization', p.organizationId) },
          { label: 'Filial', value: branchLabel(branches, c.branchId) },
          { label: 'Bo‘lim', value: refLabel('department', c.departmentId) },
          { label: 'Lavozim', value: textLabel(c.jobTitle) },
          { label: 'Ish grafigi', value: refLabel('workSchedule', c.scheduleId) },
        ],
      },
      {
        title: 'Ish haqi',
        fields: [
          { label: 'Oylik turi', value: labelOf(EMPLOYEE_CARD_TEXTS.payTypes, c.payType) },
          { label: rateLabel, value: amountLabel(c.rate), amount: true, hint },
          { label: 'Sotuvdan foiz', value: formatPercent(c.salesPercent), amount: true, hint },
        ],
      },
      {
        title: 'Soliq',
        fields: [
          { label: 'Rasmiy oylik, so‘m', value: amountLabel(c.officialSalary), amount: true, hint },
          { label: 'JShDS kim to‘laydi', value: labelOf(EMPLOYEE_CARD_TEXTS.pitPayers, c.pitPayer) },
        ],
      },
    ],
  };
}
