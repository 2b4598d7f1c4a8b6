/*
 * Checks what the issue and scrap documents hand to the shared editor frame: how a new document
 * starts from its link, what the post question says, and which keys stay out of text fields. A
 * fake store takes the place of the real one and records the links it is started with. The frame
 * is mostly callbacks over the store and the route, so the cases build it first and then call
 * those callbacks to read the results.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { defaultAllowInInput } from '../../../core/hotkeys/hotkeys-service';
import { docEditorHotkeys } from '../../../shared/editor/doc-editor-keys';
import { PRODUCTION_ISSUE_FLAVOR, PRODUCTION_SCRAP_FLAVOR, type ProductionLineDocFlavor } from '../../../core/documents/area-kinds/production-kinds';
import type { DocRoute } from '../../../shared/editor/doc-editor-spec';
import type { OrderLink } from '../order/order-link';
import { productionLineDocFrame } from './production-line-doc-frame';
import type { ProductionLineDocStore } from './production-line-doc-store';
import { emptyProductionLineHeader } from './production-line-doc-rules';

/**
 * Written in capitals so that the first case can show the id reaching the store in lower case.
 */
const ORDER = 'ABCDEF01-2345-4678-89AB-CDEF01234567';

/** The store members the frame reads, with the link its new document was started with. */
function fakeStore(flavor: ProductionLineDocFlavor) {
  const started: OrderLink[] = [];
  const openedFromOrder = signal(false);
  const header = signal({ ...emptyProductionLineHeader(), orderNo: 'IB-2026-000001' });
  const store = {
    flavor: signal(flavor),
    header,
    lines: signal([]),
    // Deliberately differs from the empty list of lines: the facts must take their number from
    // this count.
    lineCount: () => 2,
    openedFromOrder,
    // Sets the flag from the link, because the frame's draft condition reads it after the start.
    initNew: async (link: OrderLink) => {
      started.push(link);
      openedFromOrder.set(link.orderId !== null);
    },
    load: async () => undefined,
    addLine: () => 'L1',
    removeLines: () => undefined,
    moveLine: () => true,
    canDiscardLine: () => false,
    discardLine: () => undefined,
    patchHeader: () => undefined,
  };
  // The double cast is needed because the fake has only some of the store's members; a frame that
  // starts to read another one needs it added here.
  return { store: store as unknown as ProductionLineDocStore, started, header };
}

describe('the issue and scrap frame', () => {
  // An id that is no UUID loses the prefill along with the order, even though the link asks for
  // it, while the direction is kept. Without an order there is nothing to fill from.
  it.each([
    ['an order link in capitals with a return to fill', { orderId: ORDER, direction: 'RETURN', prefill: '1' }, { orderId: ORDER.toLowerCase(), direction: 'RETURN', prefill: true }, false],
    ['an order id that is no UUID', { orderId: '42', direction: 'ISSUE', prefill: '1' }, { orderId: null, direction: 'ISSUE', prefill: false }, true],
    ['no link', {}, { orderId: null, direction: null, prefill: false }, true],
  ])('%s starts the new document with the parsed link; drafts are kept only without an order', async (_name, extra, link, keepsDrafts) => {
    const t = fakeStore(PRODUCTION_ISSUE_FLAVOR);
    const route = signal<DocRoute>({ id: 'new', extra });
    const frame = productionLineDocFrame(t.store, route);
    // Narrows the opening to the form that has initNew, and fails with a clear message if the
    // frame returns another.
    if (!('initNew' in frame.opening)) throw new Error('planned opening expected');
    // Must finish before the draft check below, since the start is what sets the flag behind it.
    await frame.opening.initNew();
    expect(t.started).toEqual([link]);
    expect(frame.drafts?.when?.()).toBe(keepsDrafts);
  });

  it.each([
    ['issue', PRODUCTION_ISSUE_FLAVOR, { direction: 'RETURN' }, '/production/issues', 'Ortib qolgan materiallar sexdan omborga qaytadi va buyurtma xarajati kamayadi.', 'material berish hujjati'],
    ['scrap', PRODUCTION_SCRAP_FLAVOR, { disposition: 'EMPLOYEE' }, '/production/scraps', 'Brak hisobdan chiqariladi va uning tannarxi aybdor xodim qarziga yoziladi.', 'brak hujjati'],
  ] as const)('the %s flavour places, words and counts its post', (_kind, flavor, patch, routeBase, effect, noun) => {
    // The flavour has to be in the store before the frame is built: the unpost effect is read once
    // at that moment, while the post effect and the noun are read when called.
    const t = fakeStore(flavor);
    t.header.update((h) => ({ ...h, ...patch }));
    const frame = productionLineDocFrame(t.store, signal<DocRoute>({}));
    expect(frame.place()).toEqual({ routeBase, listKey: flavor.listKey, docType: flavor.docType });
    expect((frame.post.effect as () => string)()).toBe(effect);
    expect((frame.drafts?.noun as () => string)()).toBe(noun);
    expect(frame.post.facts()).toEqual(['Buyurtma: IB-2026-000001', 'Satrlar: 2']);
    expect(frame.unpost?.effect).toBe(flavor.unpostEffect);
    // The kind is part of the key, so issue and scrap grids do not share what is kept under it.
    expect(frame.lines?.persistKey?.()).toBe(`erp.lines.production-${flavor.kind}`);
  });

  it('keeps Ins, Del and Alt+arrows out of text fields and puts the postings button among the document actions', () => {
    const frame = productionLineDocFrame(fakeStore(PRODUCTION_ISSUE_FLAVOR).store, signal<DocRoute>({}));
    const lines = { addLine: () => undefined, removeSelected: () => undefined, move: () => undefined };
    const keys = docEditorHotkeys(frame.keys, { lines, save: () => undefined, postAndClose: () => undefined, isDraft: () => true, inCharge: () => true, toasts: { show: () => 1 } });
    const inField = (combo: string) => {
      const k = keys.find((b) => b.combo === combo)!;
      const parts = combo.split('+');
      // A binding's own setting wins; without one the shared default decides from a key event
      // built out of the combo, so 'Alt+ArrowUp' becomes the key ArrowUp with Alt held. Either way
      // the answer must be false, or a key meant for the text would act on the lines.
      return k.allowInInput ?? defaultAllowInInput({ key: parts.at(-1), altKey: parts.includes('Alt'), ctrlKey: false, shiftKey: false, metaKey: false } as KeyboardEvent);
    };
    expect(['Insert', 'Delete', 'Alt+ArrowUp', 'Alt+ArrowDown'].map(inField)).toEqual([false, false, false, false]);
    expect(frame.entries?.place).toBe('in-actions');
  });
});
