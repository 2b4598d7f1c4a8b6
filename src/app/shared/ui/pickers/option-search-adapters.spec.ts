/*
 * Checks that optionsSuggestSource trims and lower-cases the term, drops disabled options, keeps
 * the loader's order and passes on the row key. One loader mock serves both tests, so the key
 * checks look at its last call only.
 */
import { describe, expect, it, vi } from 'vitest';
import { optionsSuggestSource } from './option-search-adapters';

describe('optionsSuggestSource', () => {
  const loader = vi.fn(async (_key: string) => [
    { id: '1', label: 'Dona' },
    { id: '2', label: 'Quti', hint: '12 dona' },
    { id: '3', label: 'Blok', disabled: true },
  ]);
  const search = optionsSuggestSource(loader);

  it.each([
    ['', ['Dona', 'Quti']],
    ['  QUT ', ['Quti']],
    ['blok', []],
  ])('term %j answers %j in the loader order', async (term, labels) => {
    expect((await search(term, { key: 'line-1' })).map((o) => o.label)).toEqual(labels);
  });

  it('asks the loader with the row key, empty without a row', async () => {
    await search('', null);
    expect(loader).toHaveBeenLastCalledWith('');
    await search('', { key: 'k9' });
    expect(loader).toHaveBeenLastCalledWith('k9');
    // A row without a key still searches, and the option id comes back inside row.
    expect(await search('quti', {})).toEqual([{ label: 'Quti', hint: '12 dona', row: { id: '2' } }]);
  });
});
