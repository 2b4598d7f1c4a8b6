/*
 * Checks the pure functions that turn a server contract row into the grid's display texts and
 * decide whether it may become the default. No Angular test bed is needed: a plain row and a small
 * name lookup are passed straight in. Each case changes a field or two of one base contract, so a
 * failure points to the rule for that field.
 */
import { describe, expect, it } from 'vitest';
import { canSetDefault, contractPanelRow, defaultHint, validityText } from './contract-panel-row';

const NAMES: Record<string, string> = { 'cur-uzs': 'UZS', 'pt-1': 'Ulgurji narx' };
/**
 * The kind is ignored, so one flat table serves currencies and price types alike; an id outside it
 * gives null, which stands for a cache miss.
 */
const nameOf = (_kind: string, id: string) => NAMES[id] ?? null;

/**
 * `extra` is spread last, so a case overrides only the fields it names.
 */
const contract = (extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  version: 3,
  name: 'Asosiy shartnoma',
  number: null,
  kind: 'WITH_CUSTOMER',
  currency_id: 'cur-uzs',
  price_type_id: null,
  contract_date: '2026-03-01',
  valid_from: null,
  valid_to: null,
  credit_limit_base: null,
  credit_days: null,
  is_default: false,
  archived_at: null,
  ...extra,
});

describe('validityText', () => {
  // The two half-open cases matter most: a missing start is worded as the contract's date, a
  // missing end as no end, and only the date that is present gets reformatted.
  it.each([
    ['neither date', null, null, 'muddatsiz'],
    ['an end only', null, '2026-12-31', 'shartnoma sanasidan — 31.12.2026'],
    ['a start only', '2026-04-01', null, '01.04.2026 — muddatsiz'],
    ['both', '2026-04-01', '2026-12-31', '01.04.2026 — 31.12.2026'],
  ])('%s', (_, from, to, text) => expect(validityText(from, to)).toBe(text));
});

describe('contractPanelRow', () => {
  it('shows dashes for what the contract does not set', () => {
    expect(contractPanelRow(contract(), nameOf)).toMatchObject({
      number: '—',
      kind: 'Xaridor bilan',
      currency: 'UZS',
      priceType: '—',
      creditLimit: null,
      creditDays: '—',
      isDefault: '—',
      status: 'Faol',
      validity: 'muddatsiz',
    });
  });

  // Zero credit days must stay '0', since a plain truthiness test would turn it into a dash.
  // Unknown references fall back to a dash, but an unknown kind keeps its code.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['credit days 0 show 0', { credit_days: 0 }, { creditDays: '0' }],
    ['a price type by its name', { price_type_id: 'pt-1' }, { priceType: 'Ulgurji narx' }],
    ['a price type the cache lacks', { price_type_id: 'pt-9' }, { priceType: '—' }],
    ['a currency the cache lacks', { currency_id: 'cur-x' }, { currency: '—' }],
    ['the credit limit as the server gave it', { credit_limit_base: '1500000.50' }, { creditLimit: '1500000.50' }],
    ['the default contract', { is_default: true }, { isDefault: 'Ha' }],
    ['a marked contract', { archived_at: '2026-03-02T10:00:00Z' }, { status: 'O‘chirishga belgilangan' }],
    ['a kind the client does not know by its code', { kind: 'LOAN' }, { kind: 'LOAN' }],
    ['a number', { number: '12' }, { number: '12' }],
  ])('%s', (_, extra, expected) => {
    // `toMatchObject` compares just the listed fields, so the rest of the row may change freely.
    expect(contractPanelRow(contract(extra), nameOf)).toMatchObject(expected);
  });
});

describe('the default action', () => {
  it.each([
    ['an active contract', {}, true, 'Avvalgi asosiy shartnomadan belgi AVTOMATIK olinadi (bitta amalda)'],
    ['the default contract', { is_default: true }, false, 'Bu shartnoma ALLAQACHON asosiy'],
    ['a marked contract', { archived_at: '2026-03-02T10:00:00Z' }, false, 'O‘chirishga belgilangan shartnoma asosiy bo‘la olmaydi — avval «Belgini olib tashlash»'],
  ])('on %s', (_, extra, allowed, hint) => {
    // Permission and hint are compared as a pair, because a hint that explains a refusal must go
    // with a refused action.
    expect([canSetDefault(contract(extra)), defaultHint(contract(extra))]).toEqual([allowed, hint]);
  });
});
