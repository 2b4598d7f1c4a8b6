/*
 * Pins the exact messages of the template checks, their order, and the values on either side of
 * each limit. Single checks for name and size come first, then whole templates run through
 * `validateTemplate`, where the helpers supply a draft that passes and each test breaks one part
 * of it.
 */
import { describe, expect, it } from 'vitest';
import { elementDefaults } from '../../../core/reference/labels/label-element-model';
import type { LabelElement } from '../../../core/reference/labels/label-vocabularies';
import { checkName, checkSize, validateTemplate } from './label-template-checks';

/**
 * Each element gets the key e1 unless overridden, so putting two in one template is enough to
 * produce a duplicate. The 10 × 5 mm box fits the default tag.
 */
const el = (kind: LabelElement['type'], over: Record<string, unknown> = {}): LabelElement =>
  ({ ...elementDefaults(kind), key: 'e1', x: '0', y: '0', w: '10', h: '5', z: 1, ...over }) as LabelElement;
const facts = (over: Record<string, unknown> = {}) => ({ name: 'T', widthMm: '58', heightMm: '40', isNew: false, organizationId: null, elements: [], ...over });

describe('template checks', () => {
  // The tab sits between letters because trimming would remove one at the edge before the control
  // character test.
  it.each([
    ['   ', 'Nomi kiritilishi shart'],
    ['x'.repeat(121), 'Nomi 120 belgidan oshmasin'],
    ['a\tb', 'Nomda boshqaruv belgisi bor'],
  ])('name %j → %s', (name, message) => expect(checkName(name)).toEqual({ ok: false, message }));

  it.each([
    ['0', 'Kenglik 0 dan katta bo‘lsin'],
    ['1000.5', 'Kenglik 1000 mm dan oshmasin'],
    ['12.345', "Kenglik: ko'pi bilan 2 kasr xona"],
  ])('width %s → %s', (w, message) => expect(checkSize(w, 'Kenglik')).toEqual({ ok: false, message }));

  // The upper limit is inclusive; 1000.5 above is refused.
  it('takes 1000 mm', () => expect(checkSize('1000', 'Kenglik').ok).toBe(true));

  it('names every later holder of a key, and an element outside only while the size reads', () => {
    // The second element ends at 50 + 10 = 60 mm, past the 58 mm width. The first holder of e1 is
    // not reported, the later two are.
    const three = [el('TEXT'), el('TEXT', { x: '50' }), el('TEXT')];
    expect(validateTemplate(facts({ elements: three }))).toEqual([
      '2-element (Matn): kalit «e1» takrorlandi',
      '2-element (Matn): shablon chegarasidan chiqib ketdi (50+10 × 0+5 mm) — joyini o‘zgartiring yoki shablon o‘lchamini kattalashtiring',
      '3-element (Matn): kalit «e1» takrorlandi',
    ]);
    // The same overhang goes unreported here, because a width that does not parse leaves nothing
    // to measure against.
    expect(validateTemplate(facts({ widthMm: 'x', elements: [el('TEXT', { x: '50' })] }))).toEqual(["Kenglik: raqam formati noto'g'ri"]);
  });

  // An empty expected message means no blockers at all. Spaces pass as TEXT because element text,
  // unlike the name, is not trimmed.
  it.each<[string, LabelElement, string]>([
    ['a TEXT of spaces passes', el('TEXT', { text: '   ' }), ''],
    ['an empty TEXT', el('TEXT', { text: '' }), '1-element (Matn): Matn bo‘sh bo‘lmasin'],
    ['PRICE decimals 1', el('PRICE', { decimals: 1 }), '1-element (Narx): kasr xona AYNAN 0 yoki 2 bo‘lsin (pul aniqligi 2 xona)'],
    ['a bad shape colour', el('SHAPE', { color: 'red' }), '1-element (Chiziq / ramka): Rang #rrggbb ko‘rinishida bo‘lsin (masalan #1e2430)'],
  ])('%s', (_n, element, message) => expect(validateTemplate(facts({ elements: [element] }))).toEqual(message ? [message] : []));

  it('a saved template without an organization is not refused; a new one is', () => {
    expect(validateTemplate(facts())).toEqual([]);
    expect(validateTemplate(facts({ isNew: true }))).toEqual(['Tashkilot tanlanmagan — shablon tashkilotga tegishli bo‘lishi shart']);
  });
});
