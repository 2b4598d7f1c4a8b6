/*
 * Checks the pure functions that turn saved storefront settings into an editable draft, compare
 * drafts, build the save body, name the reason saving is refused and form the preview address.
 * Nothing is mocked: cases start from the shared SAVED settings or a plain string, override a few
 * fields and compare the result with a fixed value. The expectations therefore lean on the values
 * in SAVED, such as its version 2, and changing that fixture shifts several of them at once.
 */
import { describe, expect, it } from 'vitest';
import type { StorefrontView } from '../../../core/storefront/storefront-api';
import {
  SAVE_BLOCKED,
  canonicalAmountText,
  isSafePreviewAddress,
  saveBlockedReason,
  storefrontDraftKey,
  storefrontInput,
  storefrontPreviewUrl,
  toStorefrontDraft,
  type SaveBlockFacts,
  type StorefrontDraft,
} from './storefront-draft';
import { SAVED } from './storefront-test-kit';


/**
 * The spread is shallow, so an override replaces a whole field: passing categories swaps the
 * entire list instead of merging into it.
 */
const draft = (over: Partial<StorefrontDraft> = {}): StorefrontDraft => ({ ...toStorefrontDraft(SAVED), ...over });
const key = storefrontDraftKey(draft());

describe('the draft key', () => {
  // Only the first comma becomes a dot, so 1,2,3 turns into 1.2,3, fails the plain amount pattern
  // and comes back in that joined form. 12. fails as well, since a dot needs digits after it.
  it.each<[string, string]>([
    ['1 000,00', '1000'],
    ['0007', '7'],
    ['9,50', '9.5'],
    ['12.', '12.'],
    ['1,2,3', '1.2,3'],
    ['abc', 'abc'],
  ])('the amount %j compares as %j', (typed, canonical) => {
    expect(canonicalAmountText(typed)).toBe(canonical);
  });

  // The key keeps only the ids of references and sorts those of the categories, so a renamed price
  // type or c1 before c2 gives the same string as the baseline.
  it.each<[string, Partial<StorefrontDraft>]>([
    ['spaces at the ends of the shop name', { shopName: '  Pelmora ' }],
    ['the amount typed with groups and a comma', { minOrderAmount: '1 000,00' }],
    ['the categories in another order', { categories: [{ id: 'c1', name: 'Ichimlik' }, { id: 'c2', name: 'Sut' }] }],
    ['another name of the same price type', { priceType: { id: 'p1', name: 'Eski nom' } }],
  ])('%s leaves the draft clean', (_n, over) => {
    expect(storefrontDraftKey(draft(over))).toBe(key);
  });

  it.each<[string, Partial<StorefrontDraft>]>([
    ['another amount', { minOrderAmount: '1000,01' }],
    ['a category fewer', { categories: [{ id: 'c1', name: 'Ichimlik' }] }],
    ['another colour', { accentColor: '#1e2430' }],
  ])('%s makes it dirty', (_n, over) => {
    expect(storefrontDraftKey(draft(over))).not.toBe(key);
  });
});

describe('the save body', () => {
  it('trims the texts, sends nulls for empty ones, keeps the category order and normalises the minimum', () => {
    // The ids stay as c2, c1 here, unlike in the key, which sorts them. The amount keeps its last
    // zero because the body takes its text from validateDecimalInput, not from
    // canonicalAmountText.
    expect(storefrontInput(2, draft({ shopName: ' Pelmora ', addressHours: '  ', minOrderAmount: '1 500,50' }))).toMatchObject({
      version: 2,
      shopName: 'Pelmora',
      addressHours: null,
      priceTypeId: 'p1',
      warehouseId: 'w1',
      categoryIds: ['c2', 'c1'],
      minOrderAmount: '1500.50',
    });
    expect(storefrontInput(2, draft({ minOrderAmount: '' }))?.minOrderAmount).toBeNull();
    // Here the whole body is null, not just the amount: an empty minimum can be sent, a malformed
    // one stops the save.
    expect(storefrontInput(2, draft({ minOrderAmount: '12abc' }))).toBeNull();
  });
});

describe('why saving is refused', () => {
  // With no overrides these facts allow saving. The first argument changes the facts, the second
  // the draft inside them; a draft given in the first wins because it is spread last.
  const facts = (over: Partial<SaveBlockFacts> = {}, d: Partial<StorefrontDraft> = {}): SaveBlockFacts => ({
    loaded: true,
    busy: false,
    dirty: true,
    draft: draft(d),
    botConnected: false,
    savedOrdersEnabled: false,
    ...over,
  });

  it.each<[string, SaveBlockFacts, string]>([
    ['before the first read', facts({ loaded: false }), SAVE_BLOCKED.notLoaded],
    ['without a draft', facts({ draft: null }), SAVE_BLOCKED.notLoaded],
    ['while busy', facts({ busy: true }), SAVE_BLOCKED.busy],
    ['without changes', facts({ dirty: false }), SAVE_BLOCKED.clean],
    ['enabled without shop name, price type and warehouse: the name first', facts({}, { shopName: ' ', priceType: null, warehouse: null }), SAVE_BLOCKED.shopName],
    ['enabled without a warehouse', facts({}, { warehouse: null }), SAVE_BLOCKED.refs],
    ['the own page without its address', facts({}, { enabled: false, useCustomPage: true, customUrl: ' ' }), SAVE_BLOCKED.customUrl],
    ['orders without a way to receive them', facts({}, { ordersEnabled: true, pickupEnabled: false }), SAVE_BLOCKED.receive],
    ['orders switched on without a bot', facts({}, { ordersEnabled: true }), SAVE_BLOCKED.bot],
    ['a minimum that is no number: its own field tells it, saving has no reason of its own', facts({}, { minOrderAmount: '12abc' }), ''],
    ['orders already saved as on, the bot gone since', facts({ savedOrdersEnabled: true }, { ordersEnabled: true }), ''],
    ['a switched-off storefront without name or references', facts({}, { enabled: false, shopName: '', priceType: null, warehouse: null }), ''],
  ])('%s', (_n, f, reason) => {
    expect(saveBlockedReason(f)).toBe(reason);
  });
});

describe('the preview address', () => {
  const origin = 'http://127.0.0.1:4200';
  const view = (over: Partial<StorefrontView> = {}): StorefrontView => ({ issues: [], address: 'https://vitrina.example.uz/demo', settings: SAVED, ...over });

  it('follows the draft look and the saved version', () => {
    // URLSearchParams encodes the # of the colour as %23. The v value is the 2 of the saved
    // settings, since a draft carries no version.
    expect(storefrontPreviewUrl(view(), draft({ accentColor: '#a8456b', template: 'LIST' }), origin)).toBe(
      'https://vitrina.example.uz/demo?template=LIST&color=%23a8456b&v=2',
    );
  });

  it.each<[string, StorefrontView, StorefrontDraft | null]>([
    ['the storefront is off', view({ settings: { ...SAVED, enabled: false } }), draft()],
    ['the warehouse issue', view({ issues: ['WAREHOUSE'] }), draft()],
    ['the price type issue', view({ issues: ['PRICE_TYPE'] }), draft()],
    ['no address', view({ address: null }), draft()],
    ['no draft', view(), null],
    ['a loopback address', view({ address: 'https://127.0.0.1:9000/demo' }), draft()],
  ])('is null when %s', (_n, v, d) => {
    expect(storefrontPreviewUrl(v, d, origin)).toBeNull();
  });

  // The app.example.uz row fails for sharing the page's origin, [::1] is compared without its
  // brackets, and a text the URL constructor rejects counts as false.
  it.each<[string, boolean]>([
    ['https://vitrina.example.uz/demo', true],
    ['http://vitrina.example.uz/demo', false],
    ['javascript:alert(1)', false],
    ['https://localhost/demo', false],
    ['https://[::1]:8443/', false],
    ['https://127.5.0.1/', false],
    ['https://app.example.uz/x', false],
    ['not a url', false],
  ])('%s may be framed: %s', (address, safe) => {
    expect(isSafePreviewAddress(address, 'https://app.example.uz')).toBe(safe);
  });
});
