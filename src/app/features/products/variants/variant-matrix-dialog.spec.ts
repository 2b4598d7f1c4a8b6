/*
 * Drives the matrix dialog component against a stubbed attributes API and checks how it closes and
 * which errors it shows. mount() chooses both values and starts a creation without awaiting it,
 * while setup() builds on mount() and waits for that creation to settle. A test therefore takes
 * mount() to look at the dialog in the middle of a request and setup() to look at it afterwards.
 * The last suite configures its own module, with a preview stub that refuses more than 1000
 * combinations.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ProductAttributesApi } from '../../../core/reference/attributes/product-attributes-api';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { VariantMatrixDialogComponent, type VariantMatrixInput } from './variant-matrix-dialog';

// The matrix dialog over one "Rang" axis with two values, a server that
// previews both as new and creates them, and a dialog reference that records
// how it was closed.

const input: VariantMatrixInput = {
  modelId: 'm',
  modelName: 'Futbolka',
  axes: [{ attributeId: 'a', name: 'Rang', kind: 'LIST' }],
  attributes: [
    {
      id: 'a',
      version: 1,
      name: 'Rang',
      kind: 'LIST',
      archivedAt: null,
      values: [
        { id: 'v1', value: 'Qizil', code: null, numValue: null, archivedAt: null },
        { id: 'v2', value: 'Ko‘k', code: null, numValue: null, archivedAt: null },
      ],
    },
  ],
  single: false,
};

/**
 * A status other than EXISTS or SKU_TAKEN leaves the cell unlocked, so it stays creatable after
 * the preview has answered.
 */
const fresh = { status: 'NEW', existingArchived: false, name: null, sku: null, barcode: null };

/**
 * The component counts the created entries and does not read them, so two empty objects are enough
 * for a result of 2.
 */
const twoMade = { created: [{}, {}], skipped: [], barcodePrefix: '20' };

async function mount(generate: () => Promise<unknown> = async () => twoMade) {
  // The two subjects let a test emit a click outside or a key press by hand, and disableClose is a
  // plain field that can be read back.
  const ref = { close: vi.fn(), disableClose: false, backdropClick: new Subject<MouseEvent>(), keydownEvents: new Subject<KeyboardEvent>() };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ProductAttributesApi,
        useValue: { previewVariants: async () => ({ barcodePrefix: '20', rows: [fresh, fresh] }), generateVariants: vi.fn(generate) },
      },
      { provide: DialogRef, useValue: ref },
      { provide: DIALOG_DATA, useValue: input },
    ],
  });
  const fixture = TestBed.createComponent(VariantMatrixDialogComponent);
  const dialog = fixture.componentInstance;
  dialog.toggleValue('a', 'v1');
  dialog.toggleValue('a', 'v2');
  // create() returns at once while busy is set or when nothing is creatable, so it is called after
  // this wait.
  await vi.waitFor(() => expect(dialog.creatableCount()).toBe(2));
  // Kept as a promise so that a test can act while generateVariants is still pending; the next
  // line renders that state.
  const creating = dialog.create();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { dialog, ref, root, creating, fixture };
}

async function setup(generate?: () => Promise<unknown>) {
  const mounted = await mount(generate);
  // create() catches a failed request itself, so this await also completes when the stub rejects.
  await mounted.creating;
  mounted.fixture.detectChanges();
  return mounted;
}

describe('VariantMatrixDialogComponent', () => {
  // Escape and the click outside arrive through the reference, to which the component subscribes
  // after a successful creation; the × is a click in the rendered header.
  it.each([
    ['the header’s ×', (_ref: Awaited<ReturnType<typeof setup>>['ref'], root: HTMLElement) => root.querySelector<HTMLElement>('.close')!.click()],
    ['Escape', (ref: Awaited<ReturnType<typeof setup>>['ref']) => ref.keydownEvents.next(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a click outside', (ref: Awaited<ReturnType<typeof setup>>['ref']) => ref.backdropClick.next(new MouseEvent('click'))],
  ])('after creating, closing by %s hands the result back as the finishing button does', async (_how, dismiss) => {
    const { ref, root, dialog } = await setup();
    expect(dialog.done()?.created).toBe(2);
    dismiss(ref, root);
    expect(ref.close).toHaveBeenCalledWith(expect.objectContaining({ created: 2 }));
  });

  it('opens its body with the error bar of a failed creation, and closes with nothing before anything was made', async () => {
    const { ref, root } = await setup(async () => {
      throw new ErpApiError(500, 'HTTP_500', 'Server xatosi');
    });
    const body = root.querySelector('.body')!;
    expect(body.firstElementChild?.getAttribute('data-test')).toBe('dialog-error');
    // Exactly one alert means the failure is not shown a second time elsewhere in the body.
    expect(body.querySelectorAll('[role="alert"]')).toHaveLength(1);
    root.querySelector<HTMLElement>('.close')!.click();
    expect(ref.close).toHaveBeenCalledWith(null);
  });

  // Each case gives the pending request its answer and names the value the later close must carry:
  // a result when resolved, null when rejected.
  it.each<[string, (made: Deferred<unknown>) => void, unknown]>([
    ['made', (made) => made.resolve(twoMade), expect.objectContaining({ created: 2 })],
    ['refused', (made) => made.reject(new ErpApiError(500, 'HTTP_500', 'Server xatosi')), null],
  ])('the × pressed while the variants are being made is held; once they are %s, it closes as usual', async (_how, answer, closedWith) => {
    const made = deferred<unknown>();
    const { ref, root, creating, fixture } = await mount(() => made.promise);
    // The button is looked up at each call, so rendering between the two clicks cannot leave a
    // stale element behind.
    const close = () => root.querySelector<HTMLElement>('.close')!.click();
    close();
    // No close call shows that the click was ignored, and disableClose being true shows that the
    // reference is locked as well.
    expect([ref.close.mock.calls.length, ref.disableClose]).toEqual([0, true]);
    answer(made);
    await creating;
    fixture.detectChanges();
    close();
    // Exactly once also covers the first click: it is dropped, not kept and replayed when the
    // answer comes.
    expect(ref.close).toHaveBeenCalledExactlyOnceWith(closedWith);
  });
});

describe('VariantMatrixDialogComponent over a thousand combinations', () => {
  it('lists every combination and sends them all: the server’s refusal is what the user reads', async () => {
    // With 32 values on each of two axes the product is 32 × 32 = 1024 combinations, just above
    // the 1000 the stub accepts.
    const values = (prefix: string) =>
      Array.from({ length: 32 }, (_, i) => ({ id: `${prefix}${i}`, value: `${prefix}${i}`, code: null, numValue: null, archivedAt: null }));
    const attribute = (id: string) => ({ id, version: 1, name: id, kind: 'LIST' as const, archivedAt: null, values: values(id) });
    const wide: VariantMatrixInput = {
      ...input,
      axes: [
        { attributeId: 'a', name: 'a', kind: 'LIST' },
        { attributeId: 'b', name: 'b', kind: 'LIST' },
      ],
      attributes: [attribute('a'), attribute('b')],
    };
    const refusal = new ErpApiError(400, 'TOO_MANY_COMBINATIONS', 'Bir so‘rovda ko‘pi bilan 1000 ta kombinatsiya yuboriladi');
    const sent: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ProductAttributesApi,
          useValue: {
            previewVariants: async (_m: string, body: { combinations: unknown[] }) => {
              // The size is recorded before the refusal is thrown, so the refused request is
              // counted too.
              sent.push(body.combinations.length);
              if (body.combinations.length > 1000) throw refusal;
              return { barcodePrefix: '20', rows: body.combinations.map(() => fresh) };
            },
          },
        },
        { provide: DialogRef, useValue: { close: vi.fn(), disableClose: false, backdropClick: new Subject(), keydownEvents: new Subject() } },
        { provide: DIALOG_DATA, useValue: wide },
      ],
    });
    const dialog = TestBed.createComponent(VariantMatrixDialogComponent).componentInstance;
    // While axis b has no chosen value the product is empty and no request goes out. The b toggles
    // then send 32, 64 and so on up to 992, which pass, and the last one sends 1024, which is
    // refused.
    for (const v of wide.attributes[0].values) dialog.toggleValue('a', v.id);
    for (const v of wide.attributes[1].values) dialog.toggleValue('b', v.id);
    await vi.waitFor(() => expect(dialog.error()).not.toBeNull());
    expect([dialog.cells().length, sent.at(-1)]).toEqual([1024, 1024]);
    expect(dialog.error()).toContain('(TOO_MANY_COMBINATIONS)');
  });
});
