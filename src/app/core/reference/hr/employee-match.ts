/*
 * Decides whether a person typed into a form already has an employee card, and what the form does
 * next. matchExistingEmployee reduces the input to digits, asks the match port, may compare PINFLs
 * through the card port, and then puts at most one question to the user. The reply becomes a
 * create, stay or use decision. The dialog texts come from helpers that depend only on the match
 * record, its firmness and the typed phone. Nothing is remembered between calls.
 */
import type { ConfirmOptions } from '../../dialogs/confirm-dialog';
import { isoToDisplay } from '../../dates/local-dates';
import type { EmployeeMatch, EmployeeMatchAnswer } from './hr-order-model';

/** What the quick-create form of the employee picker does next. */
export type RehireDecision =
  | { readonly decision: 'create' }
  | { readonly decision: 'stay' }
  | {
      readonly decision: 'use';
      readonly row: { id: string; fullName: string; full_name: string; code: string };
      /**
       * Set when worksNow holds. It can stand beside mainTaken false, when the work is in another
       * organization and no MAIN position is listed.
       */
      readonly hireAs?: 'SECONDARY';
      readonly mainTaken: boolean;
    };

export interface EmployeeMatchPorts {
  match(query: { pinfl?: string; phone?: string }): Promise<EmployeeMatchAnswer>;
  employeePinfl(employeeId: string): Promise<string | null>;
  /** true confirm, false the cancel button, undefined the dialog closed. */
  askOrDismiss(options: ConfirmOptions): Promise<boolean | undefined>;
}

export interface TypedPerson {
  readonly pinfl?: string | null;
  readonly phone?: string | null;
}

/**
 * Null and undefined become an empty string, and '+998 90-12' becomes 9989012.
 */
const digits = (text: string | null | undefined): string => (text ?? '').replace(/\D/g, '');

export function employeeDisplayName(m: Pick<EmployeeMatch, 'fullName' | 'code'>): string {
  return m.code ? `${m.fullName} (${m.code})` : m.fullName;
}

/** The person works now: an open main position, or work in another organization. */
export function worksNow(m: EmployeeMatch): boolean {
  // An open secondary position alone does not count here, which is why the dialog helpers also
  // look at hasOpenPosition.
  return m.openPositions.some((p) => p.kind === 'MAIN') || m.worksInOtherOrganization;
}

function currentWorkSentence(m: EmployeeMatch): string {
  // Only the first open position is named, whatever its kind, so the order of the list shows in
  // the text.
  const first = m.openPositions[0];
  if (!first) return 'Hozir boshqa tashkilotda ishlayapti.';
  const slot = first.kind === 'MAIN' ? 'asosiy ish o‘rni' : 'o‘rindoshlik';
  const title = first.jobTitle ? `${first.jobTitle} · ` : '';
  return `Hozir ${first.organizationName} da ishlayapti: ${title}${slot}.`;
}

function pastWorkSuffix(m: EmployeeMatch): string {
  // The order sets the precedence: present work, then the termination date, then the archive mark,
  // with one sentence at most. Each starts with a space because the callers append it right after
  // a full stop.
  if (worksNow(m) || m.hasOpenPosition) return ` ${currentWorkSentence(m)}`;
  if (m.terminatedOn) return ` ${isoToDisplay(m.terminatedOn)} da ishdan ketgan.`;
  if (m.archived) return ' Karta o‘chirishga belgilangan.';
  return '';
}

/**
 * A phone of blanks falls back to the general words so that the sentence keeps its subject;
 * otherwise the text is shown as typed, not as bare digits.
 */
const phoneText = (typed: string | null | undefined): string => (typed ?? '').trim() || 'Telefon raqami';
const confirmLabelOf = (m: EmployeeMatch): string => (worksNow(m) ? 'O‘rindoshlik sifatida qabul qilish' : 'Qayta qabul qilish');

/**
 * A firm match offers plain cancelling, while on a phone match the cancel button is the way to a
 * new card. matchExistingEmployee reads a false reply by the same flag, so labels and decisions
 * have to change together.
 */
export function rehireDialog(m: EmployeeMatch, firm: boolean, typedPhone: string | null | undefined): ConfirmOptions {
  const works = worksNow(m);
  const openOnly = !works && m.hasOpenPosition;
  if (firm) {
    const consequence = works
      ? 'Yangi karta ochilmaydi: shu kartaga ikkinchi ish o‘rni — o‘rindoshlik ochiladi, asosiy ish o‘rni o‘zgarmaydi.'
      : openOnly
        ? 'Yangi karta ochilmaydi: shu kartaga asosiy ish o‘rni ochiladi, o‘rindoshlik o‘zgarmaydi.'
        : 'Yangi karta ochilmaydi: ishga qabul eski kartaga yoziladi — kadr tarixi, beyjik va qarzlari saqlanadi.';
    return {
      title: works ? 'Bu odam hozir ishlayapti' : 'Bu odam bazada bor',
      message: `${employeeDisplayName(m)} — JSHSHIR (PINFL) mos keldi.${pastWorkSuffix(m)}\n${consequence}`,
      confirmLabel: confirmLabelOf(m),
      cancelLabel: 'Bekor qilish',
    };
  }
  const advice = works
    ? 'O‘sha odam bo‘lsa — o‘rindoshlik sifatida qabul qiling (asosiy ish o‘rni o‘zgarmaydi). Boshqa odam bo‘lsa — yangi karta oching.'
    : openOnly
      ? 'O‘sha odam bo‘lsa — shu kartaga qabul qiling (asosiy ish o‘rni ochiladi). Boshqa odam bo‘lsa — yangi karta oching.'
      : 'O‘sha odam bo‘lsa — qayta qabul qiling. Boshqa odam bo‘lsa — yangi karta oching.';
  return {
    title: 'Telefon raqami bazada bor',
    message: `${phoneText(typedPhone)} — ${employeeDisplayName(m)} kartasida.${pastWorkSuffix(m)}\n${advice}`,
    confirmLabel: confirmLabelOf(m),
    cancelLabel: 'Baribir yangi karta',
  };
}

/**
 * Confirm here means going back to check the PINFL, so a true reply leads to stay and never to
 * use; cancel leads to a new card.
 */
export function pinflMismatchDialog(m: EmployeeMatch, typedPhone: string | null | undefined): ConfirmOptions {
  return {
    title: 'JSHSHIR mos kelmadi',
    message:
      `${phoneText(typedPhone)} — ${employeeDisplayName(m)} kartasida, lekin kiritilgan JSHSHIR (PINFL) u kartadagidan farq qiladi: bu boshqa odam yoki JSHSHIR xato yozilgan.\n` +
      'Xato bo‘lsa — JSHSHIRni tuzatib, qayta tekshiring. Boshqa odam bo‘lsa — yangi karta oching.',
    confirmLabel: 'JSHSHIRni tekshirish',
    cancelLabel: 'Baribir yangi karta',
  };
}

/**
 * Before a new employee card is opened at a hire: asks the server whether the
 * person has a card already (by PINFL, else by phone) and lets the user take
 * that card instead. A failed match call is left to the caller's form.
 */
export async function matchExistingEmployee(typed: TypedPerson, ports: EmployeeMatchPorts): Promise<RehireDecision> {
  const pinfl = digits(typed.pinfl);
  const phone = digits(typed.phone);
  const query: { pinfl?: string; phone?: string } = {};
  if (pinfl.length > 0) query.pinfl = pinfl;
  // A shorter phone is left out of the query. With no PINFL digit either, the result is create
  // without a server call.
  if (phone.length >= 7) query.phone = phone;
  if (query.pinfl === undefined && query.phone === undefined) return { decision: 'create' };
  const answer = await ports.match(query);
  // Only the first match is considered, so the order of the answer matters.
  const m = answer?.matches?.[0];
  if (!m) return { decision: 'create' };
  // The strict comparison means that a missing allowNewCard does not make a match firm.
  const firm = m.pinflMatch || answer.allowNewCard === false;
  if (!firm && query.pinfl !== undefined) {
    // A failed card read counts as a card without a PINFL, and both skip the comparison. Both
    // sides are reduced to digits, so spacing cannot cause a mismatch.
    const cardPinfl = digits(await ports.employeePinfl(m.employeeId).catch(() => null));
    if (cardPinfl !== '' && cardPinfl !== pinfl) {
      const choice = await ports.askOrDismiss(pinflMismatchDialog(m, typed.phone));
      return choice === false ? { decision: 'create' } : { decision: 'stay' };
    }
  }
  const choice = await ports.askOrDismiss(rehireDialog(m, firm, typed.phone));
  // A closed dialog has to be told apart from the cancel button: on a phone match the button opens
  // a new card, and merely closing must not.
  if (choice === undefined) return { decision: 'stay' };
  if (choice === false) return firm ? { decision: 'stay' } : { decision: 'create' };
  const mainTaken = m.openPositions.some((p) => p.kind === 'MAIN');
  return {
    decision: 'use',
    row: { id: m.employeeId, fullName: m.fullName, full_name: m.fullName, code: m.code },
    ...(worksNow(m) ? { hireAs: 'SECONDARY' as const } : {}),
    mainTaken,
  };
}
