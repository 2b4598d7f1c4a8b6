/*
 * Pins the grouping, drill-path and label rules of the ledger reports with tables of literal
 * inputs. Each row hands plain values to one pure function and compares what it returns, so rows
 * share only constants and may run in any order.
 */
import { dimensionChain, dimensionValueLabel, isDrillPathComplete } from './ledger-dimension-helpers';

describe('dimensionChain', () => {
  // Rows override single fields of this config. With `last: 'currency'` the chain first grows to
  // five keys, `counterparty` being added, and the cap of 4 then drops `currency` from the end.
  // With `mandatory: 'currency'` and a cap of 2, the scan from the end steps over `currency` and
  // removes `contract`.
  const config = { order: ['organization', 'counterparty', 'contract', 'document', 'currency'], mandatory: 'counterparty', max: 4 };
  it.each([
    ['orders plain keys and adds the mandatory one', ['contract', 'organization'], config, ['organization', 'counterparty', 'contract']],
    ['drops keys outside the order', ['warehouse', 'contract'], config, ['counterparty', 'contract']],
    ['keeps a path field behind the key it followed', ['counterparty', 'counterparty.region', 'organization'], config, ['organization', 'counterparty', 'counterparty.region']],
    ['moves the last key to the end before capping, so it goes first', ['organization', 'currency', 'contract', 'document'], { ...config, last: 'currency' }, ['organization', 'counterparty', 'contract', 'document']],
    ['caps from the end without removing the mandatory key', ['organization', 'contract', 'currency'], { ...config, mandatory: 'currency', max: 2 }, ['organization', 'currency']],
  ])('%s', (_n, keys, cfg, expected) => {
    expect(dimensionChain(keys, cfg)).toEqual(expected);
  });
});

describe('isDrillPathComplete', () => {
  // A step listed here is judged by its id alone. A path field passes even with a null id, because
  // only the part before its dot has to be on the path. An empty path passes since `every` holds
  // for no steps.
  const need = new Set(['organization', 'counterparty']);
  const dims = new Set(['organization', 'counterparty', 'contract']);
  it.each([
    ['every needed dimension with an id', [{ dimension: 'organization', id: 'o', label: '' }, { dimension: 'counterparty', id: 'c', label: '' }], true],
    ['a value that is not specified', [{ dimension: 'counterparty', id: null, label: '' }], false],
    ['a path field whose dimension is on the path', [{ dimension: 'counterparty', id: 'c', label: '' }, { dimension: 'counterparty.region', id: null, label: '' }], true],
    ['a path field whose dimension is missing', [{ dimension: 'counterparty.region', id: 'r', label: '' }], false],
    ['a key of no known dimension', [{ dimension: 'warehouse', id: 'w', label: '' }], false],
    ['an empty path', [], true],
  ])('%s', (_n, path, expected) => {
    expect(isDrillPathComplete(path, need, dims)).toBe(expected);
  });
});

describe('dimensionValueLabel', () => {
  // A null id is decided before the name is looked at; an empty name falls through `||` to the
  // not-found text.
  const dims = [{ key: 'counterparty', label: 'Kontragent', unitLabel: 'kontragent' }];
  it.each([
    [{ dimension: 'counterparty', id: null }, 'Kontragent ko‘rsatilmagan'],
    [{ dimension: 'counterparty', id: 'k', name: '' }, 'Nomi topilmadi'],
    [{ dimension: 'counterparty', id: 'k', name: 'Alfa' }, 'Alfa'],
  ])('%j reads %s', (node, expected) => {
    expect(dimensionValueLabel(node, dims)).toBe(expected);
  });
});
