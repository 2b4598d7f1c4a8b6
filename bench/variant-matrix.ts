// From a value toggled in the variant matrix to its forecast shown, in one run.
//
//   npx tsx bench/variant-matrix.ts
//
// Starts the stand-in in this process with a model of three axes of ten values
// each, then times what one toggle costs: building the cells, the preview
// request over HTTP and pairing its rows with the cells. A matrix of 10×10×10
// (the cap of one request) is set against 2×2 measured in the same run; the
// target is at most 3×. Then toggles in quick succession check that only the
// newest preview is applied, never an older answer that ends later. The targets
// get PASS/FAIL lines; the run always exits 0.
import { performance } from 'node:perf_hooks';
import { startDemoServer } from '../demo-server/main';
import { standInCall, standInToken } from '../e2e/kit/stand-in-api';
import type { AttributeValue, VariantPreview } from '../src/app/core/reference/attributes/product-attributes-api';
import { PreviewTurns, cellSkeletons, decorateCells, type VariantCell } from '../src/app/features/products/variants/variant-matrix';

const PASSWORD = 'bench-paroli-1';
const ROUNDS = 15;
const TARGET = 3;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const demo = await startDemoServer({ port: 0, dataDir: ':memory:', adminPassword: PASSWORD, env: {}, log: () => undefined });
  try {
    const token = await standInToken(demo.url, 'admin', PASSWORD);
    const call = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(demo.url, token, method, path, body);

    const model = await call<{ id: string }>('POST', '/catalogs/products', { name: 'Bench model', sku: 'BNC', isModel: true });
    const axes: AttributeValue[][] = [];
    for (const name of ['Rang', 'O‘lcham', 'Mato']) {
      let a = await call<{ id: string; values: AttributeValue[] }>('POST', '/catalogs/product-attributes', { name: `${name} bench`, kind: 'LIST' });
      for (let i = 1; i <= 10; i++) {
        a = await call('POST', `/catalogs/product-attributes/${a.id}/values`, { value: `${name}${i}`, code: `${name.slice(0, 1)}${i}`, numValue: null });
      }
      axes.push(a.values);
    }
    await call('PUT', `/catalogs/products/${model.id}/attributes`, { attributeIds: await attributeIds(call, axes) });

    const toggle = async (chosen: AttributeValue[][]): Promise<{ cells: VariantCell[]; shown: number }> => {
      const skeletons = cellSkeletons(chosen);
      const cells = decorateCells(skeletons, new Set(), new Map());
      const answer = await call<VariantPreview>('POST', `/catalogs/products/${model.id}/variants/preview`, {
        combinations: cells.map((c) => ({ valueIds: c.valueIds })),
        autoBarcode: true,
      });
      const byKey = new Map(cells.map((c, i) => [c.key, answer.rows[i]] as const));
      return { cells: decorateCells(skeletons, new Set(), byKey), shown: byKey.size };
    };
    const small = [axes[0].slice(0, 2), axes[1].slice(0, 2), axes[2].slice(0, 1)];
    const large = [axes[0], axes[1], axes[2]];
    for (let i = 0; i < 3; i++) {
      await toggle(small);
      await toggle(large);
    }
    const times: Record<'small' | 'large', number[]> = { small: [], large: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const [label, chosen] of [['small', small], ['large', large]] as const) {
        const t0 = performance.now();
        const { shown } = await toggle(chosen);
        times[label].push(performance.now() - t0);
        if (shown !== (label === 'small' ? 4 : 1000)) throw new Error(`${label}: ${shown} forecasts`);
      }
    }
    const s = median(times.small);
    const l = median(times.large);
    const ratio = l / s;
    console.log(`2×2 toggle → preview: median ${s.toFixed(2)} ms over ${ROUNDS} rounds`);
    console.log(`10×10×10 toggle → preview: median ${l.toFixed(2)} ms over ${ROUNDS} rounds`);
    console.log(`ratio 10×10×10 / 2×2: ${ratio.toFixed(2)}× — ${ratio <= TARGET ? 'PASS' : 'FAIL'} (target ≤ ${TARGET}×)`);

    // The large request goes first and answers last; the small one, sent after it, must be what stays shown.
    const turns = new PreviewTurns();
    let shownCells = -1;
    const run = async (chosen: AttributeValue[][]) => {
      const turn = turns.begin();
      const { cells } = await toggle(chosen);
      if (turns.isCurrent(turn)) shownCells = cells.length;
    };
    let stale = 0;
    for (let i = 0; i < 5; i++) {
      await Promise.all([run(large), run(small)]);
      if (shownCells !== 4) stale++;
    }
    console.log(`stale previews shown after quick toggles: ${stale} of 5 — ${stale === 0 ? 'PASS' : 'FAIL'}`);
  } finally {
    await demo.close();
  }
}

async function attributeIds(
  call: <T>(method: string, path: string, body?: unknown) => Promise<T>,
  axes: AttributeValue[][],
): Promise<string[]> {
  const all = await call<{ id: string; values: { id: string }[] }[]>('GET', '/catalogs/product-attributes');
  return axes.map((values) => all.find((a) => a.values.some((v) => v.id === values[0].id))!.id);
}

void main();
