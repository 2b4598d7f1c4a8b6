/*
 * Renders the side panel component over a real ProductInfoPanelState with stubbed reads and checks
 * the resulting DOM. The state takes the place of the service in the injector, so selection and
 * image loading work as they do in an editor. Each test passes a record, or null for no selection,
 * and inspects the element that render returns.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { ProductInfo } from './product-info';
import { ProductInfoPanelComponent } from './product-info-panel';
import { ProductInfoPanelService } from './product-info-panel-service';
import { ProductInfoPanelState } from './product-info-panel-state';

/**
 * Covers the awkward values in one record: an empty article, a null brand, a barcode without a
 * unit name and factors with trailing zeros. Image ids run from i0, and extra overrides any field.
 */
const product = (images: number, extra: Partial<ProductInfo> = {}): ProductInfo => ({
  id: 'p1',
  name: 'Un oliy nav 50 kg',
  sku: 'U-1',
  article: '',
  categoryPath: 'Oziq-ovqat › Bakaleya',
  brandName: null,
  units: [
    { id: 'u1', name: 'qop', isBase: true, conversionFactor: '1.000' },
    { id: 'u2', name: 'blok', isBase: false, conversionFactor: '12.000' },
  ],
  barcodes: [{ id: 'b1', barcode: '4780000000011', unitName: null }],
  images: Array.from({ length: images }, (_, i) => ({ id: `i${i}` })),
  ...extra,
});

async function render(record: ProductInfo | null) {
  const state = new ProductInfoPanelState({
    // The assertion holds because get runs only after a select, and render selects only when there
    // is a record.
    get: async () => record!,
    imageUrl: async (_p, i) => `data:image/png;base64,${i}`,
    revoke: () => undefined,
    storage: { getItem: () => '1', setItem: () => undefined },
  });
  TestBed.configureTestingModule({ providers: [{ provide: ProductInfoPanelService, useValue: state }] });
  if (record) {
    state.select(record.id);
    // Lets the record and its image URLs arrive before the component is created, so the first
    // render already has them.
    await new Promise((r) => setTimeout(r, 0));
  }
  const fixture = TestBed.createComponent(ProductInfoPanelComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  // A second pass brings the DOM up to date with anything that changed while the fixture settled.
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('the product side panel', () => {
  it('asks for a line while no product is selected', async () => {
    const el = await render(null);
    expect(el.textContent).toContain('Satrni tanlang — mahsulot ma‘lumoti shu yerda ko‘rinadi');
  });

  it('shows the facts with dashes, the base unit and trimmed factors', async () => {
    const el = await render(product(0));
    const facts = [...el.querySelectorAll('.pip-facts dd')].map((d) => d.textContent!.trim());
    // The empty article and the null brand both end as a dash, since dash treats every falsy text
    // alike.
    expect(facts).toEqual(['U-1', '—', 'Oziq-ovqat › Bakaleya', '—']);
    const units = [...el.querySelectorAll('.pip-table')[0].querySelectorAll('tr')].map((r) =>
      [...r.querySelectorAll('td')].map((td) => td.textContent!.replace(/\s+/g, ' ').trim()),
    );
    expect(units).toEqual([
      ['qop (asosiy)', '1'],
      ['blok', '12'],
    ]);
    expect(el.querySelectorAll('.pip-table')[1].textContent).toContain('—');
    expect(el.textContent).toContain('Rasm yuklanmagan');
  });

  it('has no arrows and no thumbnails for one image', async () => {
    const el = await render(product(1));
    expect(el.querySelectorAll('.pip-arrow')).toHaveLength(0);
    expect(el.querySelectorAll('.pip-thumb')).toHaveLength(0);
    expect(el.querySelector('.pip-zoom img')?.getAttribute('alt')).toBe('Un oliy nav 50 kg');
  });

  // Titles count from 1 while the shown index counts from 0, so Rasm 1 belongs to index 0, the one
  // marked at the start.
  it('numbers three thumbnails from 1 and marks the shown one', async () => {
    const el = await render(product(3));
    const thumbs = [...el.querySelectorAll<HTMLElement>('.pip-thumb')];
    expect(thumbs.map((t) => t.title)).toEqual(['Rasm 1', 'Rasm 2', 'Rasm 3']);
    expect(thumbs[0].classList.contains('on')).toBe(true);
  });

  it('says when there are no units or barcodes', async () => {
    const el = await render(product(0, { units: [], barcodes: [] }));
    expect(el.textContent).toContain('Birlik kiritilmagan');
    expect(el.textContent).toContain('Shtrix-kod kiritilmagan');
  });
});
