/*
 * Pins the pure rules behind the custom report screen: how conditions are counted, which columns
 * drill to documents, how raw values read, and what the file head and drill body contain. No
 * component is built; the cases call the helpers directly with plain values. The drill cases send
 * customDrillRequest's answer on through drillBody, so they check the final body and not the
 * request in between.
 */
import { drillBody } from '../../../shared/reports/api/report-api';
import { conditionItemCount, type ConditionsRequest } from '../../../shared/reports/conditions/report-condition';
import { customDrillRequest, drillMeasureFor } from './custom-report-cells';
import { exportMeta } from './custom-report-output';
import { kindText } from './custom-report-texts';

describe('custom report cell rules', () => {
  it('counts the items inside groups against the condition limit', () => {
    const item = { id: 'a', field: 'amount', op: 'gt' as const, value: '1' };
    // The plain item counts 1 and the group's items count 3, which makes 4; the group itself adds
    // nothing.
    expect(conditionItemCount([item, { id: 'g', group: 'or', items: [item, item, item] }])).toBe(4);
  });

  // Null means the column does not drill. Of the compare columns only the current side does, so
  // c:amount:cur gives amount, while the prev and pct sides, a period column, a dimension and an
  // attribute give null.
  it.each([
    ['sales-analysis', 'amount', 'amount'],
    ['sales-analysis', 'c:amount:cur', 'amount'],
    ['sales-analysis', 'c:amount:prev', null],
    ['sales-analysis', 'c:amount:pct', null],
    ['sales-analysis', 'p:2025-03:amount', null],
    ['sales-analysis', 'd1', null],
    ['sales-analysis', 'attr:product.sku', null],
    ['stock-movements', 'inAmt', 'inAmt'],
    ['stock-movements', 'closeQty', null],
    ['stock-balances', 'qty', null],
    ['sales-analysis', null, null],
  ])('on %s the column %s drills by %j', (source, key, measure) => {
    expect(drillMeasureFor(source, key)).toBe(measure);
  });
});

describe('custom report texts', () => {
  // Null and the empty text must stay apart. Money is padded to two decimals, while a quantity
  // loses its trailing zeros.
  it.each([
    [null, 'money', '—'],
    ['', 'money', '?'],
    ['1234.5', 'money', '1 234,50'],
    ['12.500', 'qty', '12,5'],
    ['abc', 'text', 'abc'],
  ])('%j in kind %s reads %j', (raw, kind, text) => {
    expect(kindText(raw, kind)).toBe(text);
  });

  it('puts the file head lines in the order of the report head, dropping the compare prefix', () => {
    // The empty columnsText yields no line at all, so four lines come out of five inputs.
    expect(exportMeta({ periodText: 'P', filtersText: 'F', columnsText: '', compareText: 'Solishtirish: o‘tgan davr (x)', detail: true })).toEqual([
      { label: 'Davr', value: 'P' },
      { label: 'Filtrlar', value: 'F' },
      { label: 'Solishtirish', value: 'o‘tgan davr (x)' },
      { label: 'Detal', value: 'hujjat satrlari' },
    ]);
  });

  describe('document drill request', () => {
    const result = { definitionId: 'def-1', params: { from: '2026-01-01', to: '2026-01-31', organizationId: null, groupBy: ['branch', 'product'] } };
    const conditions: ConditionsRequest = { group: 'and', items: [{ field: 'amount', op: 'gt', value: '100' }] };
    const coordinates = [{ dim: 'branch', id: 'b1' }];

    // The grouping travels only together with shown conditions. The run's null organizationId is
    // left out of the body in both cases.
    it.each([
      ['shown conditions send the run’s grouping with them', conditions, { conditions, groupBy: ['branch', 'product'] }],
      ['without shown conditions no grouping goes', undefined, {}],
    ])('%s', (_name, shown, expected) => {
      const body = drillBody(customDrillRequest(result, shown, [{ dim: 'product', id: 'p1' }], coordinates, 'amount'));
      expect(body).toEqual({
        coordinates,
        period: { from: '2026-01-01', to: '2026-01-31' },
        filters: [{ dim: 'product', id: 'p1' }],
        measure: 'amount',
        ...expected,
      });
    });
  });
});
