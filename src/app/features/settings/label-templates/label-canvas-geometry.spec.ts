/*
 * Checks the canvas arithmetic with plain values, without drawing anything. The first group moves
 * and resizes a box on a 58 × 40 mm tag and looks at the edge stops, the grid and the guides. The
 * second group checks the sample texts and the split price. Millimetres go in and come out as
 * decimal texts, so an expected '13.37' must match to the last digit.
 */
import { describe, expect, it } from 'vitest';
import { elementDefaults } from '../../../core/reference/labels/label-element-model';
import type { LabelElement } from '../../../core/reference/labels/label-vocabularies';
import { bestGuide, fractionOf, moveGeometry, previewTextOf, resizeGeometry } from './label-canvas-geometry';

const TAG = { widthMm: '58', heightMm: '40' };
/**
 * The overrides come last, so a case can replace any default, including the place, the size and
 * the key.
 */
const el = (kind: LabelElement['type'], over: Record<string, unknown> = {}): LabelElement =>
  ({ ...elementDefaults(kind), key: 'a', x: '10', y: '10', w: '40', h: '10', z: 1, ...over }) as LabelElement;

describe('moving and resizing on the canvas', () => {
  const origin = { x: '10', y: '10', w: '20', h: '6' };
  // At zoom 6 the guide reach of 6 pixels is exactly 1 mm. With no other elements the tag's own
  // edges and centre still attract.
  const move = (dx: string, dy: string, snap: string, elements: LabelElement[] = []) => moveGeometry(origin, dx, dy, { key: 'a', snap, zoom: 6, bounds: TAG, elements });

  it.each([
    ['past the right edge stops at the edge', '100', '0', '0', { x: '38', y: '10' }],
    ['the grid 1 lands on whole millimetres', '3.37', '0.2', '1', { x: '13', y: '10' }],
    ['without a grid positions keep 0.01 mm', '3.37', '0.2', '0', { x: '13.37', y: '10.2' }],
  ])('%s', (_n, dx, dy, snap, at) => expect(move(dx, dy, snap).box).toEqual({ ...origin, ...at }));

  it('a guide pulls the element off the grid onto another element’s edge and is shown', () => {
    const other = el('TEXT', { key: 'b', x: '33.5', y: '30', w: '5', h: '5' });
    // 10 + 23 puts the start at 33, already on the grid. The other element's start at 33.5 is 0.5
    // mm away, within reach, so it wins over the grid.
    const r = move('23', '0', '1', [other]);
    expect(r.box.x).toBe('33.5');
    expect(r.guides.v).toEqual(['33.5']);
  });

  it('bestGuide takes the nearest of start, centre and end within the tolerance', () => {
    // The box has its start, centre and end at 10, 20 and 30. Target 21 is 1 away from the centre,
    // 29.5 is 0.5 away from the end, so the second wins although it is listed later.
    expect(bestGuide('10', '20', ['21', '29.5'], '1')).toEqual({ delta: '-0.5', guide: '29.5' });
    expect(bestGuide('10', '20', ['50'], '1')).toBeNull();
  });

  it.each([
    ['e', '100', '0', { x: '10', y: '10', w: '48', h: '6' }],
    ['w', '100', '0', { x: '29.9', y: '10', w: '0.1', h: '6' }],
    ['nw', '-50', '-50', { x: '0', y: '0', w: '30', h: '16' }],
  ] as const)('the %s handle stops at the edges', (mode, dx, dy, box) => expect(resizeGeometry(origin, dx, dy, mode, '0', TAG)).toEqual(box));
});

describe('previews', () => {
  it.each<[string, LabelElement, string]>([
    ['a QR code', el('BARCODE', { symbology: 'QR' }), 'QR'],
    ['a linear code without its text', el('BARCODE', { showText: false }), ''],
    ['a logo', el('IMAGE', { source: 'ORGANIZATION_LOGO' }), 'LOGOTIP YO‘Q'],
    ['a price', el('PRICE'), '11 000\u00a0so‘m'],
  ])('%s', (_n, element, text) => expect(previewTextOf(element, '')).toBe(text));

  it.each([
    ['the defaults', {}, { whole: '11', small: '000', currency: 'so‘m', rule: true }],
    ['2 decimals', { decimals: 2 }, { whole: '11 000', small: '00', currency: 'so‘m', rule: true }],
    ['no currency', { currencyText: '' }, { whole: '11', small: '000', currency: '', rule: false }],
  ])('a FRACTION price with %s', (_n, over, out) => {
    const f = fractionOf(el('PRICE', { display: 'FRACTION', ...over }), 6);
    expect(f && { whole: f.whole, small: f.small, currency: f.currency, rule: f.ruleBorder !== null }).toEqual(out);
  });

  it('the rule is at least 0.50px and a turned price takes its small size from the footprint’s width', () => {
    // Even the full 0.65 × 16 = 10.4 pt would give a rule of about 0.40 px at zoom 1, so the lower
    // limit decides here whatever the height allows.
    const flat = fractionOf(el('PRICE', { display: 'FRACTION', w: '40', h: '4', style: { ...(elementDefaults('PRICE') as { style: object }).style, fontSizePt: '16' } }), 1);
    expect(flat?.ruleBorder).toBe('0.50px solid #000000');
    const turned = fractionOf(el('PRICE', { display: 'FRACTION', w: '4', h: '40', rotate: 90 }), 6);
    const upright = fractionOf(el('PRICE', { display: 'FRACTION', w: '40', h: '4' }), 6);
    expect(turned?.smallPx).toBe(upright?.smallPx);
  });
});
