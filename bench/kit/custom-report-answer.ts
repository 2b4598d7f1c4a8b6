// The custom report's run answer made up for the benches: branches, then 1,000 products each.

const PRODUCTS_PER_BRANCH = 1_000;

/**
 * The answer as JSON. By default the leaves leave out `unit` and `children`; with `serverShape`
 * every node carries both, as the stand-in server's do, so the reading of either can be timed.
 */
export function syntheticReportAnswer(definitionId: string, leaves: number, serverShape = false): string {
  const branches = Math.max(1, Math.round(leaves / PRODUCTS_PER_BRANCH));
  const perBranch = Math.round(leaves / branches);
  const rows = [];
  for (let b = 0; b < branches; b++) {
    const children = [];
    for (let i = 0; i < perBranch; i++) {
      const qty = String((i % 97) + 1);
      const leaf = { dimension: 'product', id: `p-${b}-${i}`, label: `Tovar ${b}-${i}`, unitLabel: 'tovar', values: { qty, amount: qty + '500.00' } };
      children.push(serverShape ? { ...leaf, unit: 'dona', children: [] } : leaf);
    }
    const branch = { dimension: 'branch', id: `b-${b}`, label: `Filial ${b}`, unitLabel: 'filial', values: { qty: '1', amount: '1000.00' } };
    rows.push(serverShape ? { ...branch, unit: 'dona', children } : { ...branch, children });
  }
  return JSON.stringify({
    definitionId,
    source: 'sales-analysis',
    name: 'Sintetik hisobot',
    generatedAt: new Date().toISOString(),
    params: { period: { from: '2026-01-01', to: '2026-01-31' }, groupBy: ['branch', 'product'] },
    measures: ['qty', 'amount'],
    measureMeta: [
      { key: 'qty', label: 'Miqdor', kind: 'qty' },
      { key: 'amount', label: 'Summa', kind: 'money' },
    ],
    attributes: [],
    totals: { values: { qty: '1', amount: '1.00' }, topCount: branches, leafCount: branches * perBranch },
    rows,
  });
}
