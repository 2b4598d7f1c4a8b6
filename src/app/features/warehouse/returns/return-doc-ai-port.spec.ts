/*
 * Checks the return form port by calling it as the assistant would and then reading the store it
 * was built over. A null answer means the request was accepted, and a string is the refusal to
 * show. The cases cover refused and accepted lines, linking and copying a source, dropping a
 * source after a counterparty change, and fields that cannot be set.
 */
import { describe, expect, it } from 'vitest';
import type { AiRef } from '../../../core/assistant/ai-form-port';
import { RETURN_PORT_TEXT, returnDocAiPort } from './return-doc-ai-port';
import { FLOUR, RECEIPT_ID, kind, linkedWithLines, setup } from './return-store-test-kit';

// The assistant's port over a real store: it fills the return through the
// store's own operations and never replaces lines the return already has.

function portOver(store: ReturnType<typeof setup>['store']) {
  // Counterparty, contract and currency choices go straight to the store here, with no screen
  // logic between. The organization and warehouse choosers do nothing, so choosing either through
  // this port leaves the header as it was.
  const choose = (ref: AiRef) => store.setCounterparty(ref.id, ref.name);
  return returnDocAiPort('supplier', {
    store,
    opened: () => true,
    chooseOrganization: () => undefined,
    chooseWarehouse: () => undefined,
    chooseCounterparty: choose,
    chooseContract: (ref) => store.setContract(ref.id, ref.name),
    chooseCurrency: (ref) => store.setCurrency(ref.id, ref.code),
    save: () => store.save(),
    close: () => undefined,
    post: () => store.post(),
  });
}

describe('the return form port', () => {
  // The same port takes a valid line right after the refusal, which shows that a refused call
  // leaves nothing behind to block the next. The unit in the state was not part of the request: it
  // is filled in while the line is added.
  it('adds no line for a quantity of 0 and answers the quantity message', async () => {
    const { store } = setup();
    await store.initNew(kind);
    const port = portOver(store);
    expect(port.form).toBe('supplierReturn');
    expect(await port.addLine({ productId: FLOUR.id, qty: '0' })).toBe("Miqdor noldan katta bo'lsin");
    expect(store.lines()).toEqual([]);
    expect(await port.addLine({ productId: FLOUR.id, qty: '2', price: '10' })).toBeNull();
    expect(port.state().lines).toEqual([expect.objectContaining({ productId: FLOUR.id, qty: '2', price: '10', unit: 'qop' })]);
  });

  // The error line is seeded before the call, because an empty one could not show whether a
  // refusal overwrites or clears it. The reason must come back as the answer, with the lines and
  // the dirty flag untouched.
  it.each([
    ['a quantity of 0', { productId: FLOUR.id, qty: '0' }, "Miqdor noldan katta bo'lsin"],
    ['a negative price', { productId: FLOUR.id, qty: '2', price: '-5' }, "Narx manfiy bo'lmasin"],
    ['a product that cannot be read', { productId: 'p404', qty: '2' }, 'mahsulot yoki birlik o‘qilmadi'],
  ])('a line refused for %s leaves the return unchanged, its error line kept', async (_name, line, answer) => {
    const { store } = setup();
    await store.initNew(kind);
    store.error.set('Server hujjatni qabul qilmadi');
    expect(await portOver(store).addLine(line)).toBe(answer);
    expect(store.lines()).toEqual([]);
    expect(store.dirty()).toBe(false);
    expect(store.error()).toBe('Server hujjatni qabul qilmadi');
  });

  // The steps depend on their order: with no source the copy is refused, after linking it brings 2
  // lines, and those 2 lines make the second copy refuse.
  it('links the source by id and copies it only into an empty return', async () => {
    const { store } = setup();
    await store.initNew(kind);
    const port = portOver(store);
    expect(await port.copySource()).toBe(RETURN_PORT_TEXT.noSource);
    expect(await port.set('sourceDoc', RECEIPT_ID)).toBeNull();
    expect(port.state().values['sourceDoc']).toEqual({ value: RECEIPT_ID, display: 'K-2026-000001' });
    expect(await port.copySource()).toBeNull();
    expect(store.lines()).toHaveLength(2);
    expect(await port.copySource()).toBe(RETURN_PORT_TEXT.hasLines);
  });

  // The receipt's counterparty is not sup2, so choosing sup2 must empty the link.
  it('unlinks a source of another counterparty when the counterparty changes', async () => {
    const { store } = await linkedWithLines();
    const port = portOver(store);
    expect(await port.set('counterparty', 'sup2', 'Boshqa ta‘minotchi')).toBeNull();
    expect(store.header().refDocId).toBe('');
  });

  // A null date or currency is refused before any store call, and the unknown name falls through
  // to the default branch.
  it.each([
    ['an unknown field', 'warehouseX', 'x', 'bu maydon formada yo‘q'],
    ['an empty currency', 'currency', null, 'valyuta bo‘sh bo‘lmaydi'],
    ['an empty date', 'date', null, 'sana bo‘sh bo‘lmaydi'],
  ])('refuses %s', async (_name, field, value, message) => {
    const { store } = setup();
    await store.initNew(kind);
    expect(await portOver(store).set(field, value)).toBe(message);
  });
});
