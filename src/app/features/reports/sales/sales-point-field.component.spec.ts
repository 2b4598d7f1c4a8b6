/*
 * Checks the sales point list without rendering the select: which hint it gives after a failed, an
 * empty and a filled load, and which options a choice writes. A fake event and a one-method store
 * are all that choose needs.
 */
import { SalesPointList } from './sales-point-field.component';

const pick = (value: string) => ({ target: { value } }) as unknown as Event;

describe('SalesPointList', () => {
  it.each<[string, () => Promise<{ id: string; name: string }[]>, string, number]>([
    ['a failed list', async () => Promise.reject(new Error('500')), 'Savdo nuqtalari ro‘yxati ochilmadi — hisobot barcha nuqtalar bo‘yicha ko‘rsatilmoqda', 0],
    ['no points yet', async () => [], 'hech qaysi', 0],
    ['some points', async () => [{ id: 'p1', name: 'Chilonzor' }], 'Faqat shu savdo nuqtasining cheklari', 1],
  ])('hints %s', async (_, fetch, hint, count) => {
    const list = new SalesPointList(fetch, 'hech qaysi');
    await list.load();
    // The last value is true only for the failed load: both it and the empty one have no points,
    // and the hint tells them apart.
    expect([list.hint(), list.points().length, list.failed()]).toEqual([hint, count, count === 0 && hint !== 'hech qaysi']);
  });

  it('keeps the chosen point’s id and name, and clears both for all points', async () => {
    const list = new SalesPointList(async () => [{ id: 'p1', name: 'Chilonzor' }], '');
    await list.load();
    const options: Record<string, unknown> = {};
    const store = { setOption: (key: string, value: unknown) => void (options[key] = value) };
    list.choose(store, pick('p1'));
    expect(options).toEqual({ salesPoint: 'p1', salesPointName: 'Chilonzor' });
    // The second choice must overwrite the name as well, or the texts would still show Chilonzor
    // for all points.
    list.choose(store, pick(''));
    expect(options).toEqual({ salesPoint: null, salesPointName: null });
  });
});
