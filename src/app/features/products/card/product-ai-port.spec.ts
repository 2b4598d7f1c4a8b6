/*
 * Drives the port over a card held in memory: signals carry the form, the units and the images,
 * and the stubs for loading and adding flip those signals. A case picks its situation through the
 * options of card(), calls the port as the assistant would, and reads back the answer, null for
 * done or a refusal text, together with the marks left on the form.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { emptyProductForm, type ProductForm } from './product-form';
import { PRODUCT_PORT_TEXTS, productAiPort, type ProductPortCard } from './product-ai-port';

// The port over a card made of signals; the units store answers as told.

function card(over: { id?: string | null; isNew?: boolean; editable?: boolean; save?: boolean; imagesBusy?: boolean; imageRefusal?: string | null } = {}) {
  const form = signal<ProductForm>({ ...emptyProductForm(), name: 'Choy' });
  const marks: string[] = [];
  const unitsLoaded = signal(false);
  const codes = signal<{ barcode: string }[]>([]);
  const unitsError = signal<string | null>(null);
  const created: unknown[] = [];
  const imagesLoaded = signal(false);
  const imagesError = signal<string | null>(null);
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
      // Digits or an empty text are written and answered with null. Anything else is refused and
      // leaves the form alone, so '12%' does not change vatRate.
      setNumber: (field, text) => (/^\d*$/.test(text) ? (form.update((f) => ({ ...f, [field]: text })), null) : 'raqam emas'),
      patchField: (part) => form.update((f) => ({ ...f, ...part })),
      // Both keys are built from the reference's name: 'manufacturer' with null empties
      // manufacturerId and manufacturerName.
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
        // Both codes fail with the same text, so a difference in the port's answers can only come
        // from the kind it guessed for the code.
        if (entry.barcode === 'BAD' || entry.barcode === '4780000000015') {
          unitsError.set('EAN13 nazorat raqami noto‘g‘ri');
          return false;
        }
        return true;
      }),
    },
    images: {
      productId: signal<string | null>(null),
      loaded: imagesLoaded,
      busy: signal(over.imagesBusy ?? false),
      error: imagesError,
      load: vi.fn(async () => imagesLoaded.set(true)),
      add: vi.fn(async () => {
        // undefined accepts the image, a text refuses it with words, and null refuses it without
        // any.
        if (over.imageRefusal === undefined) return true;
        imagesError.set(over.imageRefusal);
        return false;
      }),
    },
    mark: (key) => marks.push(key),
    // splice empties the same array that the test holds, so the clearing can be seen from outside.
    clearMarks: () => marks.splice(0),
    save: async () => over.save ?? true,
    close: async () => undefined,
    // Resolves without a timer, so the whole wait for a busy section runs through without real
    // time passing.
    pause: async () => undefined,
  };
  return { port: productAiPort(c), marks, form, created, units: c.units, images: c.images };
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
    // The fake save would answer true here, so this refusal comes from the port's own check.
    expect(await port.save()).toBe('formani tahrirlab bo‘lmaydi');
  });

  it('reads the codes once and shows them joined', async () => {
    const { port, units } = card();
    // The stub sets loaded and the codes as soon as it is called, yet the call that asked for them
    // still returns the loading text. The codes show from the next read on.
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
    // Eight digits are guessed as EAN8, where the thirteen above gave EAN13.
    expect(await port.addBarcode('12345678')).toBeNull();
    expect((created[1] as { kind: string }).kind).toBe('EAN8');
    // A refused shop code keeps the server's words; a refused 13-digit one points to the card's own dialog.
    expect(await card().port.addBarcode('BAD')).toBe('EAN13 nazorat raqami noto‘g‘ri');
    expect(await card().port.addBarcode('4780000000015')).toBe(PRODUCT_PORT_TEXTS.checkDigit);
    expect(await card({ id: null }).port.addBarcode('1')).toBe('avval mahsulotni saqlang');
  });

  it('clears the marks after a successful save only', async () => {
    const ok = card();
    await ok.port.set('name', 'x', null);
    expect(await ok.port.save()).toBeNull();
    expect(ok.marks).toEqual([]);
    const failed = card({ save: false });
    await failed.port.set('name', 'x', null);
    // The store's error is null on this card, so the port falls back to its own text, and the mark
    // stays because clearing follows a true answer only.
    expect(await failed.port.save()).toBe('saqlanmadi');
    expect(failed.marks).toEqual(['name']);
  });

  it.each<[string, Parameters<typeof card>[0], string | null]>([
    ['loads the product’s images first, then adds', {}, null],
    ['a new product has nowhere to put it', { id: null }, PRODUCT_PORT_TEXTS.saveFirst],
    ['a section that stays busy is given up on', { imagesBusy: true }, PRODUCT_PORT_TEXTS.busy],
    ['a refusal passes the section’s words on', { imageRefusal: 'rasm juda katta' }, 'rasm juda katta'],
    ['a refusal without words says so', { imageRefusal: null }, 'qo‘yilmadi'],
  ])('addImage: %s', async (_name, over, answer) => {
    const { port, images } = card(over);
    // With imagesBusy the section stays busy for good: the port counts up to 5000 ms in steps of
    // 100 and then gives up, without reaching add.
    expect(await port.addImage(new File(['x'], 'choy.jpg'))).toBe(answer);
    // The images section starts with no product, which differs from p1, so one load has to come
    // before the single add.
    if (answer === null) expect([vi.mocked(images.load).mock.calls, vi.mocked(images.add).mock.calls.length]).toEqual([[['p1']], 1]);
  });
});
