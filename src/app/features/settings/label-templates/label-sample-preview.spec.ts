/*
 * Renders the preview component directly, with stubbed dialog data and a stubbed dialog reference,
 * and reads the resulting DOM. One test follows the sample data into the element texts; the other
 * checks pixel sizes against millimetres and the absence of the designer's handles.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { elementDefaults } from '../../../core/reference/labels/label-element-model';
import type { LabelElement, LabelElementKind } from '../../../core/reference/labels/label-vocabularies';
import { LabelSamplePreviewComponent, type LabelSamplePreviewData } from './label-sample-preview';

/**
 * Later spreads win: the kind's defaults come first, then a 40 × 8 mm box at 2, 2, then whatever
 * the test overrides.
 */
const el = (kind: LabelElementKind, key: string, over: Partial<LabelElement> = {}): LabelElement =>
  ({ ...elementDefaults(kind), key, x: '2', y: '2', w: '40', h: '8', z: 1, ...over }) as LabelElement;

/**
 * `data` replaces single fields of a 58 × 40 mm tag that has no elements. `q` returns the first
 * match, and `texts` follows DOM order.
 */
function mount(data: Partial<LabelSamplePreviewData>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DIALOG_DATA, useValue: { title: 'Do‘kon tsennigi', widthMm: '58', heightMm: '40', elements: [], organizationName: '', ...data } },
      { provide: DialogRef, useValue: { close: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(LabelSamplePreviewComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const q = (test: string) => root.querySelector<HTMLElement>(`[data-test="${test}"]`)!;
  const texts = () => [...root.querySelectorAll('[data-test="lc-text"]')].map((n) => n.textContent!.trim());
  return { root, q, texts };
}

describe('the price-tag preview', () => {
  it('fills the template with the sample product, the organization and the sample price', () => {
    const { texts } = mount({
      organizationName: 'Demo Savdo MChJ',
      elements: [
        el('FIELD', 'e1'),
        el('FIELD', 'e2', { field: 'organizationName', prefix: '«', suffix: '»' } as Partial<LabelElement>),
        el('PRICE', 'e3', { y: '12', h: '12' }),
        el('BARCODE', 'e4', { y: '26', w: '36', h: '12' }),
      ],
    });
    // The expected order is that of the elements. The affixes wrap the organization name, and a
    // no-break space stands before the currency text.
    expect(texts()).toEqual(['Salqin limonad gazlangan 1,5 l', '«Demo Savdo MChJ»', '11 000\u00a0so‘m', '4780000150016']);
  });

  // 58 mm × 96 / 25.4 is 219.2126, expected as 219.213; 30 mm gives 113.386 the same way.
  it.each([
    ['a 58 × 40 tag', '58', '40', [219.213, 151.181]],
    ['a 30 × 20 tag', '30', '20', [113.386, 75.591]],
  ])('draws %s at the size it prints, without the designer’s handles or outlines', (_n, widthMm, heightMm, [w, h]) => {
    const { q, root } = mount({ widthMm, heightMm, elements: [el('TEXT', 'e1', { x: '10', w: '20' })] });
    const tag = q('label-sample-tag');
    expect([parseFloat(tag.style.width), parseFloat(tag.style.height)]).toEqual([w, h]);
    // 10 mm in, 20 mm wide, as on paper.
    const box = q('label-sample-el');
    // Both rows expect the same box, since its place and width depend on the paper scale and not
    // on the tag's size.
    expect([parseFloat(box.style.left), parseFloat(box.style.width)]).toEqual([37.795, 75.591]);
    expect(root.querySelectorAll('.lc-h, .lc-el, [tabindex]')).toHaveLength(0);
  });
});
