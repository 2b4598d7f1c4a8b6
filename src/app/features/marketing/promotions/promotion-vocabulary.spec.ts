/*
 * Checks the pure promotion rules with tables of inputs and expected answers: whether a promotion
 * works at a given moment, how weekday masks and hour windows read, and how kind codes are
 * classified. The moment is passed in as a string, so no test depends on the machine's clock or
 * zone. The chip tests also pin texts that are assembled when the vocabulary module loads.
 */
import { describe, expect, it } from 'vitest';
import {
  PROMO_KIND_CHIPS,
  PROMO_KIND_LABELS,
  PROMO_KIND_SCOPES,
  isPromoLiveKind,
  isPromoServerKind,
  promoActivityNow,
  promoDaysLabel,
  promoKindLabel,
  promoTimeWindowLabel,
  type PromoActivityInput,
} from './promotion-vocabulary';

/**
 * The base promotion has no limits besides its status, so each table row overrides just the field
 * it tests and a refusal can come from nothing else.
 */
const ACTIVE: PromoActivityInput = { status: 'ACTIVE', startsAt: null, endsAt: null, daysMask: null, timeFrom: null, timeTo: null };

describe('promoActivityNow', () => {
  // The rows pin the edges. Start and end days count in full, and both ends of an hour window
  // belong to it to the second: 18:00:00 is inside 09:00-18:00 while 18:00:30 is not. 2025-01-06
  // is a Monday and 2025-01-12 a Sunday, which fits the bits 1 and 64. A moment without a time is
  // judged as midnight.
  it.each<[string, Partial<PromoActivityInput>, string, string]>([
    ['a paused promotion, everything else met', { status: 'PAUSED' }, '2025-03-05T10:00:00', 'NOT_ACTIVE_STATUS'],
    ['the status wins over a past end', { status: 'DRAFT', endsAt: '2020-01-01' }, '2025-03-05T10:00:00', 'NOT_ACTIVE_STATUS'],
    ['on the start day', { startsAt: '2025-03-05' }, '2025-03-05T00:00:00', 'ACTIVE_NOW'],
    ['on the end day', { endsAt: '2025-03-05' }, '2025-03-05T23:59:59', 'ACTIVE_NOW'],
    ['the day before the start', { startsAt: '2025-03-05' }, '2025-03-04T23:59:59', 'BEFORE_START'],
    ['the day after the end', { endsAt: '2025-03-05' }, '2025-03-06T00:00:00', 'AFTER_END'],
    ['a start given as an instant', { startsAt: '2025-03-01T00:00:00Z' }, '2025-03-01T08:00:00', 'ACTIVE_NOW'],
    ['a Monday with the Monday bit', { daysMask: 1 }, '2025-01-06T10:00:00', 'ACTIVE_NOW'],
    ['a Monday with only Sunday', { daysMask: 64 }, '2025-01-06T10:00:00', 'OTHER_WEEKDAY'],
    ['a Sunday with the Sunday bit', { daysMask: 64 }, '2025-01-12T10:00:00', 'ACTIVE_NOW'],
    ['an empty mask', { daysMask: 0 }, '2025-01-12T10:00:00', 'OTHER_WEEKDAY'],
    ['a night window before midnight', { timeFrom: '22:00', timeTo: '02:00' }, '2025-01-06T23:30:00', 'ACTIVE_NOW'],
    ['a night window just before its end', { timeFrom: '22:00', timeTo: '02:00' }, '2025-01-06T01:59:59', 'ACTIVE_NOW'],
    ['a night window at its end', { timeFrom: '22:00', timeTo: '02:00' }, '2025-01-06T02:00:00', 'ACTIVE_NOW'],
    ['a night window a second late', { timeFrom: '22:00', timeTo: '02:00' }, '2025-01-06T02:00:01', 'OUTSIDE_HOURS'],
    ['a night window a second early', { timeFrom: '22:00', timeTo: '02:00' }, '2025-01-06T21:59:59', 'OUTSIDE_HOURS'],
    ['a day window at its end', { timeFrom: '09:00', timeTo: '18:00' }, '2025-01-06T18:00:00', 'ACTIVE_NOW'],
    ['a day window half a minute late', { timeFrom: '09:00', timeTo: '18:00' }, '2025-01-06T18:00:30', 'OUTSIDE_HOURS'],
    ['only a start of the window', { timeFrom: '09:00' }, '2025-01-06T03:00:00', 'ACTIVE_NOW'],
    ['a moment without its time', { timeFrom: '00:00', timeTo: '00:30' }, '2025-01-06', 'ACTIVE_NOW'],
    ['a moment without its time, window later', { timeFrom: '09:00', timeTo: '18:00' }, '2025-01-06', 'OUTSIDE_HOURS'],
  ])('%s', (_name, change, now, expected) => {
    expect(promoActivityNow({ ...ACTIVE, ...change }, now)).toBe(expected);
  });
});

describe('weekday and hour labels', () => {
  // Three or more days in a row shrink to a range, while two stay a list. Mask 23 is 1+2+4+16, so
  // Monday to Wednesday join and Friday stands apart. 255 contains all seven day bits and reads as
  // every day, but 128 holds none of them and reads as a dash. Text masks are converted to numbers
  // first.
  it.each<[number | string | null, string]>([
    [null, 'Har kuni'],
    [127, 'Har kuni'],
    [255, 'Har kuni'],
    [0, '—'],
    [-1, '—'],
    [128, '—'],
    ['abc', '—'],
    [3, 'Du, Se'],
    [7, 'Du-Ch'],
    [31, 'Du-Ju'],
    ['31', 'Du-Ju'],
    [21, 'Du, Ch, Ju'],
    [23, 'Du-Ch, Ju'],
    [59, 'Du, Se, Pa-Sh'],
    [65, 'Du, Ya'],
    [96, 'Sh, Ya'],
  ])('mask %s reads "%s"', (mask, label) => {
    expect(promoDaysLabel(mask)).toBe(label);
  });

  // Seconds are cut from the label, and a window with either end null or empty counts as no window
  // at all.
  it.each<[string | null, string | null, string]>([
    ['09:00:00', '18:00:00', '09:00-18:00'],
    ['22:00', '02:00', '22:00-02:00'],
    ['09:00', null, 'Cheksiz'],
    ['', '18:00', 'Cheksiz'],
  ])('window %s–%s reads "%s"', (from, to, label) => {
    expect(promoTimeWindowLabel(from, to)).toBe(label);
  });
});

describe('kind chips', () => {
  it('tells a later kind how many kinds work today and which', () => {
    // BUNDLE is a server kind that is not live, so its hint lists the live chips. Turning another
    // kind live, renaming one or reordering the rows changes this sentence and must change the
    // expected text too.
    const bundle = PROMO_KIND_CHIPS.find((c) => c.id === 'BUNDLE');
    expect(bundle?.hint).toContain('hozircha 8 turni biladi — «Tovarga −%», «Aksiya narxi», «Chek shkalasi», «Miqdor shkalasi», «To‘plam narxi», «1+1 / 2+1», «Sovg‘a tovar», «Ikkinchisiga −50%».');
  });

  it('labels and scopes cover the server kinds only', () => {
    // Thirteen chips exist, but the three that are no server kinds get neither a label nor a scope
    // here.
    expect(Object.keys(PROMO_KIND_LABELS)).toHaveLength(10);
    expect(PROMO_KIND_LABELS['COUPON']).toBeUndefined();
    expect(PROMO_KIND_SCOPES['CHECK_TIERS']).toBe('CHECK');
    expect(PROMO_KIND_SCOPES['CROSS_SELL']).toBe('PRODUCTS');
  });

  // The two checks differ on BUNDLE: the server list names it, yet its chip is not live. COUPON
  // has a chip but is in neither group.
  it.each<[string, boolean, boolean]>([
    ['PRODUCT_PERCENT', true, true],
    ['BUNDLE', true, false],
    ['COUPON', false, false],
    ['WHATEVER', false, false],
  ])('%s: server kind %s, live %s', (kind, server, live) => {
    expect(isPromoServerKind(kind)).toBe(server);
    expect(isPromoLiveKind(kind)).toBe(live);
  });

  it('shows an unknown kind as its code', () => {
    expect(promoKindLabel('WHATEVER')).toBe('WHATEVER');
    expect(promoKindLabel('GIFT')).toBe('Sovg‘a tovar');
  });
});
