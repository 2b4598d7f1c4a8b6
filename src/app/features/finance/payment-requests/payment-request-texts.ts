/*
 * Turns payment request records into the short strings and flat rows that the screens print. The
 * functions keep no state: a route becomes one row per step, a thread entry becomes one row, and
 * amounts and instants pass through shared formatters. Status and event codes decide the look of a
 * row, while the labels sent with the records are printed as they are. The zone and the current
 * day come in as arguments, and the clock is consulted just when no day is given.
 */
import { todayIso, isoToDisplay } from '../../../core/dates/local-dates';
import { formatAmount } from '../../../core/format/format';
import { formatInstant } from '../../../core/format/zoned-datetime';
import type { ApprovalRoute, PaymentRequestCard, RequestAttachment, RouteStep, ThreadMessage } from './payment-request-types';

// Pure texts and rows of the payment request screens: the stage, amounts and
// bands, compact times, route rows and thread rows.

export type StepLook = 'ok' | 'now' | 'stop' | 'wait';

/**
 * Shared by running routes and previews, so a list can draw both. The sub and when texts are empty
 * strings rather than null when there is nothing to show.
 */
export interface RouteRow {
  readonly key: string;
  readonly look: StepLook;
  readonly no: number;
  readonly who: string;
  readonly sub: string;
  readonly when: string;
  readonly title: string;
}

export interface ThreadRow {
  readonly id: string;
  readonly event: boolean;
  readonly ok: boolean;
  readonly authorName: string;
  readonly initials: string;
  readonly time: string;
  readonly text: string;
  readonly note: string | null;
  readonly attachment: RequestAttachment | null;
}

/**
 * Event codes that mark a thread row as ok. An event outside this list still gets a row, but with
 * ok false.
 */
export const APPROVED_EVENTS: readonly string[] = ['STEP_APPROVED', 'APPROVED', 'PAYOUT_POSTED'];

export const ROUTE_TEXTS = {
  now: 'navbatda',
  later: 'keyin',
  me: ' · siz',
  and: ' va ',
  or: ' yoki ',
  anyAmount: 'Har qanday summa',
  above: ' dan yuqori',
  upTo: ' gacha',
} as const;

/**
 * Adds the position of the active step while the request is in approval: with step 2 of 3 active
 * the label becomes "Tasdiqda · 2/3". In another stage, or with no route or no active step, the
 * label stands alone.
 */
export function requestStageText(card: Pick<PaymentRequestCard, 'stage' | 'stageLabel' | 'route'>): string {
  const steps = card.route?.steps ?? [];
  const active = steps.find((s) => s.status === 'ACTIVE');
  if (card.stage === 'IN_APPROVAL' && active && steps.length > 0) return `${card.stageLabel} · ${active.stepNo}/${steps.length}`;
  return card.stageLabel;
}

type Person = { readonly name?: string | null; readonly position?: string | null } | null | undefined;

/**
 * Who asked, for the "Kim so‘radi" row: the record's requester when it names
 * one, else the user filing it (the meta record's `me`, else the account's
 * full name or login).
 */
export function requesterText(requester: Person, me: Person, account: { readonly fullName?: string | null; readonly login?: string | null } | null | undefined): string {
  // A person counts only with a non-empty name, so name and position are taken from the same
  // record and never mixed between requester and me.
  const who = requester?.name ? requester : me?.name ? me : null;
  if (who?.name) return who.position ? `${who.name} · ${who.position}` : who.name;
  return account?.fullName || account?.login || '';
}

/**
 * An optional minus, digits, and optionally a dot with at least one digit. Grouped numbers, a
 * trailing dot or a decimal comma do not match and are left unformatted.
 */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Works on the text and does not convert it to a number here, so unparsable input can be returned
 * trimmed instead of becoming NaN.
 */
export function requestAmountText(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  const text = value.trim();
  if (!PLAIN_DECIMAL.test(text)) return text;
  const [, fraction = ''] = text.split('.');
  // An absent fraction is the empty string and matches the zero pattern too, so "1000" and
  // "1000.00" both read "1 000", while "7.10" keeps two digits as "7,10".
  return /^0*$/.test(fraction) ? formatAmount(text.split('.')[0], 0) : formatAmount(text, 2);
}

/**
 * Null, blank and forms such as "0", "000" or "0.00" all mean that the band has no lower limit.
 */
function isZeroBound(text: string | null | undefined): boolean {
  const t = (text ?? '').trim();
  return t === '' || /^0*\.?0*$/.test(t);
}

/**
 * Null or undefined as the upper bound means an open top. The four cases are: neither bound, lower
 * only, upper only, and both, as in "1 000 000 – 5 000 000".
 */
export function amountRangeText(from: string | null | undefined, to: string | null | undefined): string {
  const zero = isZeroBound(from);
  if (to == null) return zero ? ROUTE_TEXTS.anyAmount : requestAmountText(from) + ROUTE_TEXTS.above;
  return zero ? requestAmountText(to) + ROUTE_TEXTS.upTo : `${requestAmountText(from)} – ${requestAmountText(to)}`;
}

/** hh:mm for today in the tenant's zone, else dd.mm.yyyy hh:mm. */
export function shortInstant(value: string | null | undefined, zone?: string | null, today: string = todayIso(zone)): string {
  if (value == null || value === '') return '';
  const shown = formatInstant(value, zone);
  const day = isoToDisplay(today);
  // The space after the day is part of the match, and the slice skips it. With "03.02.2026 14:05…"
  // and today 03.02.2026 the day has 10 characters, so characters 11 to 15 give "14:05".
  if (shown.startsWith(day + ' ')) return shown.slice(day.length + 1, day.length + 6);
  // Sixteen characters are exactly dd.mm.yyyy hh:mm, which drops whatever follows the minutes.
  return shown.slice(0, 16);
}

export function stepLook(step: Pick<RouteStep, 'status'>): StepLook {
  switch (step.status) {
    case 'APPROVED':
      return 'ok';
    case 'ACTIVE':
      return 'now';
    case 'REJECTED':
    case 'RETURNED':
    case 'CANCELLED':
      return 'stop';
    // A missing or unknown status also lands here, so a step without a known outcome looks like
    // one still to come.
    default:
      return 'wait';
  }
}

/** The latest of the given instants that read as one, or null. */
function latestInstant(instants: readonly (string | null | undefined)[]): string | null {
  let best: string | null = null;
  // Starting below every number lets the first readable instant win, even one before 1970, whose
  // value is negative. On a tie the earlier entry of the list stays.
  let bestAt = -Infinity;
  for (const text of instants) {
    const at = text ? Date.parse(text) : NaN;
    if (!Number.isNaN(at) && at > bestAt) {
      best = text!;
      bestAt = at;
    }
  }
  return best;
}

/**
 * Leaving today undefined makes shortInstant use its own default, the current day in the given
 * zone.
 */
export function routeStepRows(route: ApprovalRoute | null | undefined, zone?: string | null, today?: string): RouteRow[] {
  return (route?.steps ?? []).map((step) => {
    // Skipped and replaced approvers give way to those who still stand in the step. An approver
    // without a state is kept.
    const kept = step.approvers.filter((a) => a.state !== 'SKIPPED' && a.state !== 'REPLACED');
    // If the filter removes everyone, the full list is shown so that the step does not appear
    // without people.
    const shown = kept.length ? kept : step.approvers;
    const joiner = step.mode === 'ALL' ? ROUTE_TEXTS.and : ROUTE_TEXTS.or;
    const look = stepLook(step);
    const firstPosition = shown.map((a) => a.position ?? '').find((p) => p !== '');
    // Several people are described by the step's mode. A single one is described by position, then
    // by how they came in, and the optional access covers a step with no approvers at all.
    const sub = shown.length > 1 ? step.modeLabel : firstPosition || shown[0]?.originLabel || step.modeLabel;
    let when: string = ROUTE_TEXTS.later;
    if (look === 'now') when = ROUTE_TEXTS.now;
    else if (look === 'ok' || look === 'stop') {
      // The latest decision by its instant: the short texts ("14:05", "28.01.2026 09:00") do not sort as times.
      const latest = latestInstant(shown.map((a) => a.decidedAt));
      // The step's own closing time is used when no shown approver has a readable decision time.
      // If that is missing as well, the text is empty.
      when = latest !== null ? shortInstant(latest, zone, today) : shortInstant(step.closedAt, zone, today);
    }
    // The title lists all approvers, including the ones filtered out above, so a replacement can
    // still be traced from the row.
    return {
      key: `s${step.stepNo}`,
      look,
      no: step.stepNo,
      who: shown.map((a) => a.name + (a.isMe ? ROUTE_TEXTS.me : '')).join(joiner),
      sub: sub ?? '',
      when,
      title: step.approvers.map((a) => `${a.name} — ${a.stateLabel ?? ''} (${a.originLabel ?? ''})`).join('\n'),
    };
  });
}

/**
 * Rows for a route that has not started: the look is fixed to wait, the time is empty, and nobody
 * is filtered out, because a preview has no outcomes to show.
 */
export function previewStepRows(route: ApprovalRoute | null | undefined): RouteRow[] {
  return (route?.steps ?? []).map((step) => {
    const joiner = step.mode === 'ALL' ? ROUTE_TEXTS.and : ROUTE_TEXTS.or;
    const one = step.approvers[0];
    const sub = step.approvers.length > 1 ? step.modeLabel : (one?.position ?? one?.originLabel ?? step.modeLabel);
    return {
      key: `p${step.stepNo}`,
      look: 'wait' as const,
      no: step.stepNo,
      who: step.approvers.map((a) => a.name).join(joiner),
      sub: sub || '',
      when: '',
      title: step.approvers.map((a) => `${a.name} — ${a.originLabel ?? ''}`).join('\n'),
    };
  });
}

export function authorInitials(name: string | null | undefined): string {
  // Splitting an empty string yields one empty word, and the filter removes it so that the dot
  // fallback below can apply.
  const words = (name ?? '').trim().split(/\s+/).filter((w) => w !== '');
  const out = words
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
  return out || '·';
}

/**
 * The body field plays two parts. For an event it becomes the note beside a text made of author
 * and event text, and for a message it is the text itself and the note stays null.
 */
export function threadRow(m: ThreadMessage, zone?: string | null, today?: string): ThreadRow {
  const event = m.kind === 'EVENT';
  const authorName = m.author?.name ?? '';
  return {
    id: m.id,
    event,
    ok: event && APPROVED_EVENTS.includes(m.event ?? ''),
    authorName,
    initials: authorInitials(authorName),
    time: shortInstant(m.createdAt, zone, today),
    text: event ? [authorName, m.eventText ?? ''].filter((t) => t !== '').join(' · ') : (m.body ?? ''),
    note: event ? (m.body ?? null) : null,
    attachment: m.attachment ?? null,
  };
}
