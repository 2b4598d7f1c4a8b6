import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { emptyProductForm, type ProductForm } from './product-form';
import { productAiPort, type ProductPortCard } from './product-ai-port';

// The port over a card made of signals; the units store answers as told.

function card(over: { id?: string | null; isNew?: boolean; editable?: boolean; save?: boolean } = {}) {
  const form = signal<ProductForm>({ ...emptyProductForm(), name: 'Choy' });
  const marks: string[] = [];
  const unitsLoaded = signal(false);
  const codes = signal<{ barcode: string }[]>([]);
  const unitsError = signal<string | null>(null);
  const created: unknown[] = [];
  const c: ProductPortCard = {
    store: {
      id: signal(over.id === undefined ? 'p1' : over.id),
      busy: signal(false),
      title: signal('Choy'),
      isNew: signal(over.isNew ?? false),
      editable: signal(over.editable ?? true),
      dirty: signal(false),
      error: signal(null),
      form,
      setText: (field, value) => form.update((f) => ({ ...f, [field]: value })),
      setNumber: (field, text) => (/^\d*$/.test(text) ? (form.update((f) => ({ ...f, [field]: text })), null) : 'raqam emas'),
      patchField: (part) => form.update((f) => ({ ...f, ...part })),
      setRef: (which, ref) => form.update((f) => ({ ...f, [`${which}Id`]: ref?.id ?? '', [`${which}Name`]: ref?.name ?? '' })),
    },
    units: {
      productId: signal('p1'),
      loaded: unitsLoaded,
      busy: signal(false),
      error: unitsError,
      activeBarcodes: codes,
      baseUnit: signal({ id: 'u1' }),
      load: vi.fn(async () => {
        unitsLoaded.set(true);
        codes.set([{ barcode: '4780000000014' }, { barcode: 'INT-1' }]);
      }),
      createBarcode: vi.fn(async (entry) => {
        created.push(entry);
        if (entry.barcode === 'BAD') {
          unitsError.set('EAN13 nazorat raqami noto‘g‘ri');
          return false;
        }
        return true;
      }),
    },
    mark: (key) => marks.push(key),
    clearMarks: () => marks.splice(0),
    save: async () => over.save ?? true,
    close: async () => undefined,
    pause: async () => undefined,
  };
  return { port: productAiPort(c), marks, form, created, units: c.units };
}

describe('productAiPort', () => {
  it.each([
    ['name', 'Qora choy', null, 'name'],
    ['category', 'c1', 'Ichimliklar', 'categoryId'],
    ['brand', 'b1', 'Lipton', 'brand'],
    ['department', 'd1', 'Savdo', 'departmentId'],
    ['isWeighted', 'true', null, 'isWeighted'],
    ['vatRate', '12', null, 'vatRate'],
  ])('sets %s and marks %s', async (field, value, display, mark) => {
    const { port, marks } = card();
    expect(await port.set(field, value, display)).toBeNull();
    expect(marks).toEqual([mark]);
  });

  it.each([
    ['barcode', '123', 'bu maydon formada yo‘q'],
    ['isWeighted', 'ha', '«ha» yoki «yo‘q» bo‘lsin'],
    ['vatRate', '12%', 'raqam emas'],
    ['unit', 'm1', 'saqlangan mahsulotning bazaviy birligi «O‘lchov birliklari» bo‘limida o‘zgartiriladi'],
  ])('refuses %s = %s', async (field, value, refusal) => {
    const { port, marks } = card();
    expect(await port.set(field, value, null)).toBe(refusal);
    expect(marks).toEqual([]);
  });

  it('refuses every change while the card is not editable', async () => {
    const { port } = card({ editable: false });
    expect(await port.set('name', 'x', null)).toBe('formani tahrirlab bo‘lmaydi');
    expect(await port.save()).toBe('formani tahrirlab bo‘lmaydi');
  });

  it('reads the codes once and shows them joined', async () => {
    const { port, units } = card();
    expect(port.state().values['barcode'].display).toBe('shtrix-kodlar o‘qilmoqda…');
    port.state();
    await Promise.resolve();
    expect(units.load).toHaveBeenCalledTimes(1);
    expect(port.state().values['barcode'].display).toBe('4780000000014, INT-1');
  });

  it('adds a code on the base unit with the guessed kind, and explains a check digit refusal', async () => {
    const { port, created } = card();
    expect(await port.addBarcode(' 4780000000014 ')).toBeNull();
    expect(created[0]).toEqual({ productUnitId: 'u1', barcode: '4780000000014', kind: 'EAN13', isPrimary: false });
    expect(await port.addBarcode('12345678')).toBeNull();
    expect((created[1] as { kind: string }).kind).toBe('EAN8');
    expect(await card().port.addBarcode('BAD')).toBe('EAN13 nazorat raqami noto‘g‘ri');
    expect(await card({ id: null }).port.addBarcode('1')).toBe('avval mahsulotni saqlang');
  });

  it('clears the marks after a successful save only', async () => {
    const ok = card();
    await ok.port.set('name', 'x', null);
    expect(await ok.port.save()).toBeNull();
    expect(ok.marks).toEqual([]);
    const failed = card({ save: false });
    await failed.port.set('name', 'x', null);
    expect(await failed.port.save()).toBe('saqlanmadi');
    expect(failed.marks).toEqual(['name']);
  });
});
