import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../../core/format/format';
import { returnDocFrame } from './return-doc-frame';
import { linkedWithLines } from './return-store-test-kit';

// What the return brings to the editor frame's post question.

describe('returnDocFrame', () => {
  it('names the total the totals bar shows: the server’s once saved, the live sum while edited', async () => {
    const { store, returns } = await linkedWithLines();
    store.setLineNumber(store.lines()[1].key, 'price', '9000');
    returns.amountTotal = '20385000.01';
    const facts = returnDocFrame(store, signal({ extra: { kind: 'supplier' } })).post!.facts;
    expect(await store.save()).toBe(true);
    expect(facts()).toEqual(['Satrlar: 2', `Jami: ${formatAmount('20385000.01', 2)}`]);
    store.setLineNumber(store.lines()[1].key, 'price', '9000.10');
    expect(facts()[1]).toBe(`Jami: ${formatAmount('20385002.5', 2)}`);
  });
});
