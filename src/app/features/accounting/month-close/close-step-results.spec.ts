/*
 * Pins how the statistics of a month close run become short Uzbek texts and account lines. The
 * three groups follow the data upwards: zeroState reads one amount, reconcileLines pairs stock
 * values with account balances, and stepResultText builds the sentence of a step, using the other
 * two on the way. Amounts go in as decimal strings with a dot; reconcileLines hands back such
 * strings, while stepResultText writes them with a decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { CloseRunStats, CloseStep } from '../../../core/reference/periods/close-steps';
import { reconcileLines, stepResultText, zeroState } from './close-step-results';

describe('zeroState', () => {
  // Three answers, not two: null means the amount cannot be read, which must not pass for zero. '1
  // 000.00' falls there because of its grouping space, and '-0.00' counts as zero despite the
  // sign.
  it.each<[string | null | undefined, boolean | null]>([
    [undefined, null],
    ['', null],
    ['1 000.00', null],
    ['0', true],
    ['-0.00', true],
    ['0.01', false],
    ['-5', false],
  ])('%s → %s', (amount, expected) => expect(zeroState(amount)).toBe(expected));
});

describe('reconcileLines', () => {
  // MATERIAL has zero on both sides and drops out. GOODS and FINISHED share 2910, so 100.50 + 200
  // gives 300.50, while the 999.00 of the second class is ignored.
  it('classes on one account make one line: stock values summed, the first balance kept', () => {
    expect(
      reconcileLines({
        byClass: {
          GOODS: { code: '2910', warehouse: '100.50', account: '300.00' },
          MATERIAL: { code: '1010', warehouse: '0', account: '0.00' },
          FINISHED: { code: '2910', warehouse: '200', account: '999.00' },
        },
      }),
    ).toEqual([{ label: 'Tovar + Tayyor mahsulot', code: '2910', warehouse: '300.50', account: '300.00' }]);
  });

  // The fallback line takes its code from GOODS, here 2920, and its zeros carry two decimals.
  // Transit amounts pass through untouched, so '5' stays '5'.
  it('all classes zero give one warehouse line with zeros; transit adds its own line', () => {
    expect(
      reconcileLines({
        byClass: { GOODS: { code: '2920', warehouse: '0', account: '0' } },
        transit: { code: '2940', warehouse: '5', account: '5' },
      }),
    ).toEqual([
      { label: 'Ombor', code: '2920', warehouse: '0.00', account: '0.00' },
      { label: 'Yo‘lda', code: '2940', warehouse: '5', account: '5' },
    ]);
  });

  // goods2910 is absent, so the account side falls back to '0'.
  it('without classes one line of the warehouse against 2910', () => {
    expect(reconcileLines({ warehouse: '10' })).toEqual([{ label: 'Ombor', code: '2910', warehouse: '10', account: '0' }]);
  });
});

describe('stepResultText', () => {
  // An expected null means the step has nothing to report. Absent numbers differ by kind: a
  // missing count reads as a dash, a missing total as 0,00. The LIFO case shows that an unknown
  // method and an empty correction are both left out rather than printed, and the batch case that
  // 12.5 becomes 12,50. Of the three account checks only trzCheck speaks up when it is
  // NOT_CONFIGURED.
  it.each<[string, CloseStep, CloseRunStats, string | null]>([
    ['checks with a zero technical account', 'CHECKS', { technicalZero: true }, '00 texnik hisob saldosi nol · minus qoldiq topilmadi'],
    ['checks without it', 'CHECKS', {}, 'minus qoldiq topilmadi'],
    ['no depreciation group', 'DEPRECIATION', {}, null],
    ['depreciation with overhead share', 'DEPRECIATION', { depreciation: { assets: 3, total: '1500', toOverhead: '500' } }, '3 ta asosiy vosita · jami 1 500,00 · shundan 500,00 sex xarajatiga'],
    ['depreciation with zero overhead share', 'DEPRECIATION', { depreciation: { assets: 1, toOverhead: '0.00' } }, '1 ta asosiy vosita · jami 0,00'],
    ['overhead with idle', 'OVERHEAD', { overhead: { sexes: [{}, {}], totalCollected: '10', totalIdle: '2' } }, '2 sex · 10,00 · shundan 2,00 davr xarajatiga'],
    ['work in progress', 'WIP', { production: { wip: { total: '7' }, fast: [{}], orders: { open: 2 }, closedOrders: [{}] } }, 'tugallanmagan ish 7,00 · tez rejimda 1 ta mahsulot · 2 ta ochiq buyurtma · 1 ta buyurtma yopildi'],
    ['production without wip', 'WIP', { production: {} }, null],
    ['costing by batches with cascade', 'COSTING', { costing: { method: 'FIFO', pairs: 4, totalDeltaAbs: '12.5' }, cascade: { transformations: 2, iterations: 3 } }, 'usul: Partiyalar bo‘yicha · 4 ta (ombor × mahsulot) juftlik · korreksiya jami 12,50 · 2 ishlab chiqarish hujjati · zanjir 3 yurishda yakunlandi'],
    ['costing with methods per organization', 'COSTING', { costing: { method: 'AVCO', organizationMethods: { o1: 'FIFO' } } }, 'usul: tashkilotlar bo‘yicha har xil · — ta (ombor × mahsulot) juftlik'],
    ['costing by an unknown method', 'COSTING', { costing: { method: 'LIFO', pairs: 1, totalDeltaAbs: '' } }, '1 ta (ombor × mahsulot) juftlik'],
    ['revaluation with employees', 'FX_REVAL', { fxReval: { holders: 2, revalued: 1, podotchet: { groups: 1, revalued: 3 } } }, '2 ta valyuta hisobi · 1 tasi qayta baholandi · 3 ta xodim qoldig‘i qayta baholandi'],
    ['result close in December', 'RESULT_CLOSE', { resultClose: { accountsClosed: 5 }, yearReform: '-100' }, '5 ta 9xxx hisob 9910 ga yopildi · yil reformatsiyasi: -100,00'],
    ['reconcile, plain', 'RECONCILE', { reconcile: { warehouse: '10', goods2910: '10', diff: '0' } }, 'ombor 10,00 · 2910 10,00 · tafovut 0,00'],
    ['reconcile by class with checks', 'RECONCILE', { reconcile: { byClass: { GOODS: { code: '2910', warehouse: '1', account: '1' } } }, trzCheck: { status: 'NOT_CONFIGURED' }, overheadCheck: { status: 'OK', balance: '3' }, wipCheck: { status: 'OK', balance: '0' } }, 'Tovar 1,00 = 2910 1,00 · tafovut 0,00 · transformatsiya tranzit hisobi tekshiruvi BAJARILMADI (hisob sozlanmagan) · sex xarajatlari qoldig‘i 3,00 · asosiy ishlab chiqarish hisobi nol'],
    ['reconcile with nothing', 'RECONCILE', { wipCheck: { status: 'NOT_CONFIGURED' } }, null],
    ['snapshot', 'SNAPSHOT', { snapshotRows: 12 }, '12 qator saldo snapshoti yozildi'],
    ['snapshot absent', 'SNAPSHOT', {}, null],
  ])('%s', (_what, step, stats, expected) => expect(stepResultText(step, stats)).toBe(expected));
});
