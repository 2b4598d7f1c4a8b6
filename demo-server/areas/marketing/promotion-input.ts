/*
 * Turns an untyped promotion body into two typed values, the header and the definition, each read
 * by its own function. Both readers work alike: a failed check adds a message to a local problems
 * list and reading goes on, so one validation error reports everything found. Nothing is returned
 * while that list holds an entry. Amounts and quantities stay decimal text, which the trial
 * receipt later feeds to its decimal arithmetic.
 */
import { validationError } from '../../core/http/api-error';
import { isDayText } from '../../core/store/tenant-clock';

// Reading the two halves of a promotion from a request body. Every rule the
// client checks is checked again here: the register trusts what is stored.

type Row = Record<string, unknown>;

export const PROMO_SERVER_KINDS = [
  'PRODUCT_PERCENT',
  'FIXED_PRICE',
  'CHECK_TIERS',
  'QTY_TIERS',
  'SET_PRICE',
  'N_PLUS_M',
  'GIFT',
  'SECOND_OFF',
  'BUNDLE',
  'CROSS_SELL',
] as const;
const STACKING = ['BEST_OF', 'STACK', 'EXCLUSIVE'];
const REWARD_KINDS = ['PERCENT', 'FIXED_PRICE'];

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * A sign, an exponent or a bare dot fails. Zero passes, so a caller that needs more than zero must
 * test for it.
 */
const DECIMAL = /^\d{1,15}(\.\d{1,4})?$/;
/** Priority and repeat limit: at most nine digits. */
const MAX_SMALL_INT = 999_999_999;

export interface PromotionHeader {
  name: string;
  priority: number;
  stacking: string;
  promoKind: string | null;
  startsAt: string | null;
  endsAt: string | null;
  daysMask: number | null;
  timeFrom: string | null;
  timeTo: string | null;
  rewardKind: string | null;
  rewardValue: string | null;
}

export interface PromotionGift {
  qty: string;
  requiredQty: string;
  giftProductId: string | null;
  cheapestFree: boolean;
  discountPercent: string | null;
  repeatLimit: number | null;
}

export interface PromotionDefinition {
  productIds: string[];
  triggerProductIds: string[];
  customerGroupIds: string[];
  branchIds: string[];
  minQty: string | null;
  tiers: { threshold: string; rewardKind: string; rewardValue: string }[];
  gifts: PromotionGift[];
}

/**
 * One shared object whose arrays can be changed; pushing into them would alter it for every
 * importer.
 */
export const EMPTY_DEFINITION: PromotionDefinition = {
  productIds: [],
  triggerProductIds: [],
  customerGroupIds: [],
  branchIds: [],
  minQty: null,
  tiers: [],
  gifts: [],
};

/**
 * Null comes back both for an absent value and for one that failed the test. Just the failure adds
 * a problem, so the result means nothing until problems has been found empty.
 */
function optional<T>(body: Row, name: string, problems: string[], test: (v: unknown) => v is T, rule: string): T | null {
  const v = body[name];
  if (v === undefined || v === null) return null;
  if (!test(v)) {
    problems.push(`${name}: ${rule}`);
    return null;
  }
  return v;
}

const isDateText = (v: unknown): v is string => isDayText(v);
const isTimeText = (v: unknown): v is string => typeof v === 'string' && TIME.test(v);
const isDecimalText = (v: unknown): v is string => typeof v === 'string' && DECIMAL.test(v);
/**
 * Zero is allowed, which suits priority; the repeat limit adds its own lower bound of 1 in
 * readDefinition.
 */
const isSmallInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_SMALL_INT;

export function readHeader(body: Row): PromotionHeader {
  const problems: string[] = [];
  const rawName = body['name'];
  const name = typeof rawName === 'string' ? rawName.trim() : '';
  if (name === '' || name.length > 200) problems.push('name: 1–200 belgili matn bo‘lishi kerak');
  const priority = body['priority'];
  if (!isSmallInt(priority)) problems.push('priority: ko‘pi bilan 9 xonali manfiy bo‘lmagan butun son bo‘lishi kerak');
  const stacking = body['stacking'];
  if (typeof stacking !== 'string' || !STACKING.includes(stacking)) problems.push('stacking: BEST_OF, STACK yoki EXCLUSIVE');
  const promoKind = optional(body, 'promoKind', problems, (v): v is string => typeof v === 'string' && (PROMO_SERVER_KINDS as readonly string[]).includes(v), 'noma‘lum tur');
  const startsAt = optional(body, 'startsAt', problems, isDateText, 'yyyy-mm-dd sana bo‘lishi kerak');
  const endsAt = optional(body, 'endsAt', problems, isDateText, 'yyyy-mm-dd sana bo‘lishi kerak');
  // Text comparison gives date order because yyyy-mm-dd has a fixed width and puts the year first.
  // Equal days pass. A date that failed its own test is null here, so it adds no second message.
  if (startsAt && endsAt && endsAt < startsAt) problems.push('endsAt: boshlanish sanasidan oldin bo‘lmasligi kerak');
  const daysMask = optional(body, 'daysMask', problems, (v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 127, '0–127 butun son');
  const timeFrom = optional(body, 'timeFrom', problems, isTimeText, 'hh:mm vaqt bo‘lishi kerak');
  const timeTo = optional(body, 'timeTo', problems, isTimeText, 'hh:mm vaqt bo‘lishi kerak');
  // Looks at the raw body, not the parsed values: a malformed timeFrom has already become null,
  // and testing that would add a false complaint that one of the pair is absent. The order of the
  // two times is not compared, so 22:00 with 02:00 passes.
  if ((body['timeFrom'] == null) !== (body['timeTo'] == null)) problems.push('timeFrom, timeTo: ikkalasi birga beriladi');
  const rewardKind = optional(body, 'rewardKind', problems, (v): v is string => typeof v === 'string' && REWARD_KINDS.includes(v), 'PERCENT yoki FIXED_PRICE');
  const rewardValue = optional(body, 'rewardValue', problems, isDecimalText, 'manfiy bo‘lmagan son matni bo‘lishi kerak');
  if ((body['rewardKind'] == null) !== (body['rewardValue'] == null)) problems.push('rewardKind, rewardValue: ikkalasi birga beriladi');
  // The bounds hold for PERCENT alone: "0" is refused as a percent but accepted as a FIXED_PRICE.
  if (rewardKind === 'PERCENT' && rewardValue !== null && (Number(rewardValue) <= 0 || Number(rewardValue) > 100)) problems.push('rewardValue: foiz 0 dan katta, 100 dan oshmasin');
  // Has to stay ahead of the return: the casts of priority and stacking below hold only because a
  // bad value has already led to this throw.
  if (problems.length > 0) throw validationError(problems);
  return {
    name,
    priority: priority as number,
    stacking: stacking as string,
    promoKind,
    startsAt,
    endsAt,
    daysMask,
    timeFrom,
    timeTo,
    rewardKind,
    rewardValue,
  };
}

/**
 * A missing list reads as empty, but null is refused, unlike in optional. Duplicates are kept, and
 * the result is a copy.
 */
function ids(body: Row, name: string, problems: string[]): string[] {
  const v = body[name];
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > 5000 || !v.every((x) => typeof x === 'string' && x.length > 0 && x.length <= 100)) {
    problems.push(`${name}: id lar ro‘yxati bo‘lishi kerak`);
    return [];
  }
  return [...(v as string[])];
}

/**
 * Checks only that each entry is a non-array object; its fields are left to the caller. The array
 * returned is the request's own.
 */
function objects(body: Row, name: string, problems: string[]): Row[] {
  const v = body[name];
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > 100 || !v.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))) {
    problems.push(`${name}: obyektlar ro‘yxati bo‘lishi kerak`);
    return [];
  }
  return v as Row[];
}

export function readDefinition(body: Row): PromotionDefinition {
  const problems: string[] = [];
  const productIds = ids(body, 'productIds', problems);
  const triggerProductIds = ids(body, 'triggerProductIds', problems);
  const customerGroupIds = ids(body, 'customerGroupIds', problems);
  const branchIds = objects(body, 'scopes', problems).flatMap((s, i) => {
    if (s['kind'] === 'BRANCH' && typeof s['id'] === 'string') return [s['id']];
    problems.push(`scopes[${i}]: {kind: "BRANCH", id} bo‘lishi kerak`);
    return [];
  });
  let minQty: string | null = null;
  objects(body, 'conditions', problems).forEach((c, i) => {
    // Each valid QTY_MIN overwrites the one before: "2" followed by "5" leaves "5". With no
    // conditions minQty stays null, and the GIFT trial then skips its minimum test.
    if (c['kind'] === 'QTY_MIN' && isDecimalText(c['minQty'])) minQty = c['minQty'];
    else problems.push(`conditions[${i}]: {kind: "QTY_MIN", minQty} bo‘lishi kerak`);
  });
  const tiers = objects(body, 'tiers', problems).flatMap((t, i) => {
    if (isDecimalText(t['threshold']) && typeof t['rewardKind'] === 'string' && REWARD_KINDS.includes(t['rewardKind']) && isDecimalText(t['rewardValue'])) {
      return [{ threshold: t['threshold'], rewardKind: t['rewardKind'], rewardValue: t['rewardValue'] }];
    }
    problems.push(`tiers[${i}]: threshold, rewardKind, rewardValue kerak`);
    return [];
  });
  const gifts = objects(body, 'gifts', problems).flatMap((g, i): PromotionGift[] => {
    const repeat = g['repeatLimit'];
    // Left out or null means no limit; 0 is refused although isSmallInt lets it through.
    const okRepeat = repeat === undefined || repeat === null || (isSmallInt(repeat) && repeat >= 1);
    const okPercent = g['discountPercent'] === undefined || g['discountPercent'] === null || isDecimalText(g['discountPercent']);
    const okGift = g['giftProductId'] === undefined || g['giftProductId'] === null || typeof g['giftProductId'] === 'string';
    if (!isDecimalText(g['qty']) || !isDecimalText(g['requiredQty']) || !okRepeat || !okPercent || !okGift) {
      problems.push(`gifts[${i}]: qty, requiredQty, repeatLimit (1 dan, ko‘pi bilan 9 xona) noto‘g‘ri`);
      return [];
    }
    // cheapestFree is true just for a literal true; a missing value or the text "true" becomes
    // false without a problem.
    return [
      {
        qty: g['qty'],
        requiredQty: g['requiredQty'],
        giftProductId: typeof g['giftProductId'] === 'string' ? g['giftProductId'] : null,
        cheapestFree: g['cheapestFree'] === true,
        discountPercent: typeof g['discountPercent'] === 'string' ? g['discountPercent'] : null,
        repeatLimit: typeof repeat === 'number' ? repeat : null,
      },
    ];
  });
  // Counts the rows that passed; a dropped row has already added its own message. The trial reads
  // just the first gift, which rests on this limit.
  if (gifts.length > 1) problems.push('gifts: ko‘pi bilan bitta satr');
  if (problems.length > 0) throw validationError(problems);
  return { productIds, triggerProductIds, customerGroupIds, branchIds, minQty, tiers, gifts };
}
