import { describe, expect, it } from 'vitest';
import { blocksText, initialsOf, navText, notifText, phoneCells, toneOf, warningLabel } from './phone-layout';
import type { MobileHomeBlock, MobileLayout } from './users-api';

const layoutOf = (extra: Partial<MobileLayout>): MobileLayout => ({ canLogin: true, home: [], nav: [], approver: false, notifications: [], warnings: [], ...extra });
const cellsOf = (home: MobileHomeBlock[]) => phoneCells(home).map((c) => `${c.blocks.map((b) => b.id).join('+')}${c.wide ? ' wide' : ''}`);

describe('the mock home screen', () => {
  it.each<[string, MobileHomeBlock[], string[]]>([
    [
      'two small blocks share a row, a third small one alone is wide',
      [{ id: 'hero' }, { id: 'lowStock', style: 'compact' }, { id: 'debt', style: 'compact' }, { id: 'cash', style: 'compact' }, { id: 'actions' }],
      ['hero wide', 'lowStock+debt', 'cash wide', 'actions wide'],
    ],
    ['a list block is never small', [{ id: 'cash', style: 'compact' }, { id: 'links', style: 'compact' }], ['cash wide', 'links wide']],
    ['an unknown block is left out and does not split a pair', [{ id: 'noPrice', style: 'accent' }, { id: 'weather', style: 'compact' }, { id: 'priceChanged', style: 'compact' }], ['noPrice+priceChanged']],
  ])('%s', (_what, home, cells) => {
    expect(cellsOf(home)).toEqual(cells);
  });

  it.each<[MobileHomeBlock, string]>([
    [{ id: 'approvals', style: 'accent' }, 'lime'],
    [{ id: 'approvals', style: 'compact' }, 'plain'],
    [{ id: 'debt' }, 'peach'],
  ])('%o has the tone %s', (block, tone) => {
    expect(toneOf(block)).toBe(tone);
  });

  it.each([
    ['  ombor   mudiri  ', 'OM'],
    ['Ali', 'A'],
    ['', ''],
  ])('the initials of "%s" are "%s"', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('the card’s summary', () => {
  it('names blocks, quick actions and sections, and leaves unknown blocks out', () => {
    const layout = layoutOf({
      home: [{ id: 'hero' }, { id: 'weather' }, { id: 'actions', actions: ['receipt', 'count', 'fly'] }, { id: 'links', sections: ['goods', 'debts'] }],
      nav: ['home', 'warehouse', 'radar'],
      notifications: ['negative_stock', 'payment_due'],
    });
    expect(blocksText(layout)).toBe('Bugungi savdo, Kirim, Sanoq, fly tugmalari, «Boshqa bo‘limlar»: Tovarlar, Qarzlar');
    expect(navText(layout)).toBe('Bosh · Ombor · radar');
    expect(notifText(layout)).toBe('minus qoldiq, to‘lov muddatlari');
  });

  it('an empty layout reads "—" and "yo‘q"', () => {
    expect([blocksText(layoutOf({})), notifText(layoutOf({}))]).toEqual(['—', 'yo‘q']);
  });

  it('a warning is named by the permission’s label when one is known', () => {
    const warning = { permission: 'settlements.view', label: 'Qarzlar' };
    expect(warningLabel(warning)).toBe('Qarzlar');
    expect(warningLabel(warning, (code) => (code === 'settlements.view' ? 'Hisob-kitoblarni ko‘rish' : null))).toBe('Hisob-kitoblarni ko‘rish');
  });
});
