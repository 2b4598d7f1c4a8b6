/*
 * Turns a loaded payment scale into an editable draft, changes that draft without mutating it, and
 * turns it back into a request body. A draft comes from toScaleDraft or newScaleDraft; the tier
 * and approver operations then take the current tier list and return a new one for the caller to
 * store. Operations that change the tier chain finish in chainTiers, which keeps each start equal
 * to the previous bound. The end of the code reads the reminder hours field and words a scale's
 * condition for display.
 */
import type { PaymentScale } from '../payment-requests/payment-request-types';

// The edited copy of one approval scale and the pure operations on its tiers,
// steps and approvers. Tier, step and approver indexes are 0-based; tier
// numbers shown to users are 1-based.

export interface DraftApprover {
  readonly kind: string;
  /**
   * toScalePayload sends this only for the kind USER and roleId only for ROLE; for other kinds
   * both are left out.
   */
  readonly userId: string | null;
  readonly roleId: string | null;
  readonly name: string;
  readonly kindLabel: string;
  readonly sub: string | null;
}

export interface DraftStep {
  readonly mode: string;
  readonly approvers: readonly DraftApprover[];
}

export interface DraftTier {
  /**
   * Derived from the tier before, so a value set here by hand is overwritten the next time the
   * tiers are chained.
   */
  readonly fromBase: string;
  /** null on the last tier; an empty text while no bound is typed */
  readonly toBase: string | null;
  readonly steps: readonly DraftStep[];
}

export interface ScaleDraft {
  readonly id: string | null;
  /**
   * Copied from the loaded scale, or 0 for a new one. toScalePayload includes neither this nor the
   * id, so a caller that needs them must add them itself.
   */
  readonly version: number;
  readonly name: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly branchId: string | null;
  readonly branchName: string;
  readonly source: string | null;
  readonly kind: string | null;
  readonly isActive: boolean;
  readonly sortOrder: number;
  readonly tiers: readonly DraftTier[];
}

export const SIMULATION_SCALE_NAME = 'Sinab ko‘rish';

const emptyStep = (): DraftStep => ({ mode: 'ANY', approvers: [] });

/**
 * Copies down to the approvers and fills absent optional values with null or an empty text, so
 * draft code need not handle undefined. The position is kept as sub only for a USER.
 */
export function toScaleDraft(s: PaymentScale): ScaleDraft {
  return {
    id: s.id,
    version: s.version,
    name: s.name,
    organizationId: s.organizationId,
    organizationName: s.organizationName ?? '',
    branchId: s.branchId,
    branchName: s.branchName ?? '',
    source: s.source,
    kind: s.kind,
    isActive: s.isActive,
    sortOrder: s.sortOrder,
    tiers: s.tiers.map((t) => ({
      fromBase: t.fromBase,
      toBase: t.toBase,
      steps: t.steps.map((st) => ({
        mode: st.mode,
        approvers: st.approvers.map((a) => ({
          kind: a.kind,
          userId: a.userId ?? null,
          roleId: a.roleId ?? null,
          name: a.name ?? '',
          kindLabel: a.kindLabel ?? '',
          sub: a.kind === 'USER' ? (a.position ?? null) : null,
        })),
      })),
    })),
  };
}

export function newScaleDraft(): ScaleDraft {
  return {
    id: null,
    version: 0,
    name: '',
    organizationId: null,
    organizationName: '',
    branchId: null,
    branchName: '',
    source: null,
    kind: null,
    isActive: true,
    sortOrder: 0,
    tiers: [{ fromBase: '0', toBase: null, steps: [emptyStep()] }],
  };
}

/**
 * Restores the chain rule: the first tier starts at '0', each later one starts at the bound before
 * it, and the last has no bound. Bounds '100', '500', null give starts '0', '100', '500'. A
 * missing bound leaves the next start empty. Amounts are not compared, so descending bounds pass
 * through unchanged.
 */
export function chainTiers(tiers: readonly DraftTier[]): DraftTier[] {
  return tiers.map((t, i) => ({
    ...t,
    fromBase: i === 0 ? '0' : (tiers[i - 1].toBase ?? ''),
    toBase: i === tiers.length - 1 ? null : t.toBase,
  }));
}

/** The 1-based number of the first tier before the last that has no bound, else null. */
export function firstOpenTier(tiers: readonly DraftTier[]): number | null {
  // The loop stops before the last tier, whose null bound is normal. The result is i + 1, so an
  // open tier at index 0 is reported as 1.
  for (let i = 0; i < tiers.length - 1; i++) if (tiers[i].toBase === null || tiers[i].toBase === '') return i + 1;
  return null;
}

export function maxStepCount(draft: ScaleDraft | null): number {
  // The leading 0 matters for a draft without tiers, because Math.max with no arguments gives
  // -Infinity.
  return draft ? Math.max(0, ...draft.tiers.map((t) => t.steps.length)) : 0;
}

/**
 * Changing a bound also moves the start of the next tier. A bound given for the last tier does not
 * stay, as chaining sets it back to null.
 */
export function setTierBound(tiers: readonly DraftTier[], tier: number, bound: string): DraftTier[] {
  return chainTiers(tiers.map((t, i) => (i === tier ? { ...t, toBase: bound } : t)));
}

export function addTier(tiers: readonly DraftTier[]): DraftTier[] {
  // The former last tier needs a bound now that another follows, so its null becomes an empty
  // text, which firstOpenTier reports until it is typed.
  const opened = tiers.map((t, i) => (i === tiers.length - 1 ? { ...t, toBase: '' } : t));
  return chainTiers([...opened, { fromBase: '', toBase: null, steps: [emptyStep()] }]);
}

export function removeTier(tiers: readonly DraftTier[], tier: number): DraftTier[] {
  // A scale keeps at least one tier: removing the only one returns a copy of the list as it was.
  if (tiers.length <= 1) return [...tiers];
  // Re-chaining lets the next tier start where the dropped one started.
  return chainTiers(tiers.filter((_, i) => i !== tier));
}

/**
 * Compares identity only, so a changed name or label does not make a second approver. Two
 * approvers of one kind with no ids, such as two DEPARTMENT_HEAD entries, count as the same.
 */
const sameApprover = (a: DraftApprover, b: DraftApprover) => a.kind === b.kind && a.userId === b.userId && a.roleId === b.roleId;

export function addApprover(tiers: readonly DraftTier[], tier: number, step: number, approver: DraftApprover): DraftTier[] {
  return tiers.map((t, i) => {
    if (i !== tier) return t;
    // An index past the last step appends one new step, however far past it is: step 5 in a tier
    // of two steps becomes its third.
    if (step >= t.steps.length) return { ...t, steps: [...t.steps, { mode: 'ANY', approvers: [approver] }] };
    // A duplicate leaves the step as it was. Only this step is checked, so the same person may
    // also approve in another one.
    return {
      ...t,
      steps: t.steps.map((s, k) => (k !== step || s.approvers.some((a) => sameApprover(a, approver)) ? s : { ...s, approvers: [...s.approvers, approver] })),
    };
  });
}

export function removeApprover(tiers: readonly DraftTier[], tier: number, step: number, approver: DraftApprover): DraftTier[] {
  return tiers.map((t, i) => {
    if (i !== tier) return t;
    // The second filter drops every empty step of the tier, not just the one edited, so later step
    // indexes shift down and indexes held by a caller may be out of date.
    const steps = t.steps
      .map((s, k) => (k === step ? { ...s, approvers: s.approvers.filter((a) => !sameApprover(a, approver)) } : s))
      .filter((s) => s.approvers.length > 0);
    return { ...t, steps: steps.length ? steps : [emptyStep()] };
  });
}

export function toggleMode(tiers: readonly DraftTier[], tier: number, step: number): DraftTier[] {
  // Any mode other than ALL becomes ALL, and ALL becomes ANY.
  return tiers.map((t, i) => (i !== tier ? t : { ...t, steps: t.steps.map((s, k) => (k === step ? { ...s, mode: s.mode === 'ALL' ? 'ANY' : 'ALL' } : s)) }));
}

/** The save body: names, labels and positions are never sent. */
export function toScalePayload(d: ScaleDraft): Record<string, unknown> {
  // The last tier goes out with a null bound whatever the draft holds, and an untyped bound
  // further up also becomes null. The two look alike in the body, so firstOpenTier has to be asked
  // on the draft, before this step.
  return {
    name: d.name.trim(),
    organizationId: d.organizationId,
    branchId: d.branchId,
    source: d.source,
    kind: d.kind,
    isActive: d.isActive,
    sortOrder: d.sortOrder,
    tiers: d.tiers.map((t, i) => ({
      fromBase: t.fromBase,
      toBase: i === d.tiers.length - 1 || !t.toBase ? null : t.toBase,
      steps: t.steps.map((s) => ({
        mode: s.mode,
        approvers: s.approvers.map((a) =>
          a.kind === 'USER' ? { kind: a.kind, ...(a.userId ? { userId: a.userId } : {}) } : a.kind === 'ROLE' ? { kind: a.kind, ...(a.roleId ? { roleId: a.roleId } : {}) } : { kind: a.kind },
        ),
      })),
    })),
  };
}

export function toSimulationScale(d: ScaleDraft): Record<string, unknown> {
  const body = toScalePayload(d);
  // The name is already trimmed here, so a name of spaces falls back to the simulation name too.
  return { ...body, name: body['name'] || SIMULATION_SCALE_NAME };
}

export const REMINDER_HOURS_MIN = 1;
export const REMINDER_HOURS_MAX = 72;
export const DEFAULT_REMINDER_HOURS = 4;

/**
 * Other limits passed here change only the message; parseReminderHours keeps to the constants.
 */
export function reminderHoursText(min = REMINDER_HOURS_MIN, max = REMINDER_HOURS_MAX): string {
  return `Soatni ${min} dan ${max} gacha butun son bilan yozing`;
}

export function parseReminderHours(text: string): number | null {
  const t = text.trim();
  // Takes one or two digits only, which rules out signs, fractions and forms such as 1e1 that
  // Number would accept. '05' passes and reads as 5; '100' fails here, and '73' fails at the range
  // below.
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  return n >= REMINDER_HOURS_MIN && n <= REMINDER_HOURS_MAX ? n : null;
}

export interface ConditionSource {
  readonly kindLabel?: string;
  readonly branchName?: string;
  readonly organizationName?: string;
  readonly sourceLabel?: string;
  readonly isActive: boolean;
}

export function scaleConditionText(s: ConditionSource): string {
  const parts: string[] = [];
  if (s.kindLabel) parts.push(`Nima uchun: ${s.kindLabel}`);
  if (s.branchName) parts.push(`Filial: ${s.branchName}`);
  else if (s.organizationName) parts.push(`Tashkilot: ${s.organizationName}`);
  if (s.sourceLabel) parts.push(`Qayerdan: ${s.sourceLabel}`);
  // With no condition to name, the scale is worded as the one used when no other fits. An inactive
  // scale gets its suffix after this text as well.
  const text = parts.length ? parts.join(' · ') : 'boshqa shkala to‘g‘ri kelmasa';
  return s.isActive ? text : `${text} · nofaol`;
}
