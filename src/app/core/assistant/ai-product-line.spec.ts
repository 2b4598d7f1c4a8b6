/*
 * Checks that addAiProductLine either keeps a complete line or leaves the document as it found it.
 * An in-memory store plays the document and marks itself changed on its edits, which is what a
 * refusal has to undo. The tests set the starting state, ask for a line, then compare the answer
 * with what the store's signals hold. One test holds the product read open, so that a user's edit
 * lands between the snapshot and the refusal.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@angular/core';
import { markDirty } from '../screen/mark-dirty';
import { deferred } from '../testing/deferred';
import { TRADE_PORT_TEXT, type AiLineRequest } from './ai-form-port';
import { addAiProductLine, type AiProductLineStore } from './ai-product-line';

// The assistant's line over a small store that marks itself changed the way
// the document stores do: each added, filled or removed line is an edit.

const QTY_REFUSED = 'Miqdor noldan katta bo‘lsin';
const PRICE_REFUSED = 'Narx manfiy bo‘lmaydi';
const SERVER_ERROR = 'Server hujjatni qabul qilmadi';

interface Line {
  readonly key: string;
  readonly productId: string;
  readonly qty: string;
  readonly price: string;
}

function fakeStore() {
  const dirty = signal(false);
  const error = signal<string | null>(null);
  const header = signal({ comment: '' });
  const lines = signal<readonly Line[]>([]);
  const touch = () => markDirty(dirty, error, signal(false));
  // Already resolved at first, so adding a line goes straight on unless holdRead has put a gate
  // here before the call.
  let read: Promise<void> = Promise.resolve();
  let n = 0;
  const store: AiProductLineStore = {
    dirty,
    error,
    exportDraft: () => ({ header: header(), lines: lines() }),
    async addResolvedLine(productId) {
      await read;
      // Answers before the list or the mark is touched, so a refusal for this product has no line
      // to remove.
      if (productId === 'p404') return null;
      const key = `k${++n}`;
      lines.update((all) => [...all, { key, productId, qty: '', price: '' }]);
      touch();
      return key;
    },
    setLineNumber(key, field, typed) {
      // Written as a negated "greater than" so that text which is no number is refused too: NaN >
      // 0 is false. The price check below lets such text through, since NaN < 0 is false as well.
      if (field === 'enteredQuantity' && !(Number(typed) > 0)) return QTY_REFUSED;
      if (field === 'price' && Number(typed) < 0) return PRICE_REFUSED;
      lines.update((all) => all.map((l) => (l.key !== key ? l : field === 'price' ? { ...l, price: typed } : { ...l, qty: typed })));
      touch();
      return null;
    },
    removeLines(keys) {
      // Gives a new array even when the remaining items are the same objects, so the draft
      // comparison has to go item by item to see the list as unchanged.
      lines.update((all) => all.filter((l) => !keys.includes(l.key)));
      touch();
    },
  };
  const holdRead = () => {
    const gate = deferred<void>();
    read = gate.promise;
    return () => gate.resolve();
  };
  return { store, dirty, error, header, lines, holdRead, touch };
}

describe('addAiProductLine', () => {
  it.each<[string, AiLineRequest, string, boolean]>([
    ['a refused quantity on a saved document', { productId: 'p1', qty: '0' }, QTY_REFUSED, false],
    ['a refused price on a saved document', { productId: 'p1', qty: '2', price: '-1' }, PRICE_REFUSED, false],
    ['a product that cannot be read on a saved document', { productId: 'p404', qty: '2' }, TRADE_PORT_TEXT.unresolved, false],
    ['a refused quantity on a changed document', { productId: 'p1', qty: '0' }, QTY_REFUSED, true],
  ])('%s leaves no line and the changed mark and error line as they were', async (_name, line, answer, wasDirty) => {
    const { store, dirty, error, lines } = fakeStore();
    dirty.set(wasDirty);
    // Has to stand before the call, because the mark and the error line are remembered before the
    // product is read.
    error.set(SERVER_ERROR);
    expect(await addAiProductLine(store, null, line)).toBe(answer);
    expect(lines()).toEqual([]);
    expect(dirty()).toBe(wasDirty);
    expect(error()).toBe(SERVER_ERROR);
  });

  it('a refused line keeps the changed mark of what the user typed while the product was read', async () => {
    const { store, dirty, header, lines, holdRead, touch } = fakeStore();
    // The gate must be in place before the call: addResolvedLine picks up the promise it waits for
    // as soon as it starts.
    const letThrough = holdRead();
    const answer = addAiProductLine(store, null, { productId: 'p1', qty: '0' });
    // The new header object differs from the one in the remembered draft, so the restore is
    // skipped and the mark stays true instead of going back to false.
    header.set({ comment: 'yo‘lda' });
    touch();
    letThrough();
    expect(await answer).toBe(QTY_REFUSED);
    expect(lines()).toEqual([]);
    expect(header().comment).toBe('yo‘lda');
    expect(dirty()).toBe(true);
  });

  it('an accepted line stays, marks the document changed and takes the old error line away', async () => {
    const { store, dirty, error, lines } = fakeStore();
    error.set(SERVER_ERROR);
    expect(await addAiProductLine(store, null, { productId: 'p1', qty: '2', price: '10' })).toBeNull();
    expect(lines()).toEqual([expect.objectContaining({ productId: 'p1', qty: '2', price: '10' })]);
    expect(dirty()).toBe(true);
    expect(error()).toBeNull();
  });
});
