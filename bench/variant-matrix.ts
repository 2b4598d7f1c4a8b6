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
//
// Beside it, the same two requests to a bare HTTP server in this process that only
// parses the body and sends back the stand-in's own answer of that size: the least any
// client and server do for a toggle here. Its ratio is the floor the toggle's ratio
// stands on; the program's own part (cells built and paired with the answer) is timed
// apart.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

    // The bare server answers each size with the stand-in's own answer to it.
    const answers = new Map<number, string>();
    for (const chosen of [small, large]) {
      const cells = decorateCells(cellSkeletons(chosen), new Set(), new Map());
      const answer = await call<VariantPreview>('POST', `/catalogs/products/${model.id}/variants/preview`, {
        combinations: cells.map((c) => ({ valueIds: c.valueIds })),
        autoBarcode: true,
      });
      answers.set(cells.length, JSON.stringify(answer));
    }
    const bare = createServer((req, res) => {
      const parts: Buffer[] = [];
      req.on('data', (c: Buffer) => parts.push(c));
      req.on('end', () => {
        const body = JSON.parse(Buffer.concat(parts).toString('utf8')) as { combinations: unknown[] };
        res.writeHead(200, { 'content-type': 'application/json' }).end(answers.get(body.combinations.length));
      });
    });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
    const bareToggle = async (chosen: AttributeValue[][]): Promise<void> => {
      const cells = decorateCells(cellSkeletons(chosen), new Set(), new Map());
      const res = await fetch(`${bareUrl}/preview`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ combinations: cells.map((c) => ({ valueIds: c.valueIds })), autoBarcode: true }),
      });
      await res.json();
    };
    // The program's own part of a toggle: the cells, then the answer paired with them.
    const ownPart = (chosen: AttributeValue[][]): number => {
      const answer = JSON.parse(answers.get(cellSkeletons(chosen).length)!) as VariantPreview;
      const t0 = performance.now();
      const skeletons = cellSkeletons(chosen);
      const cells = decorateCells(skeletons, new Set(), new Map());
      const byKey = new Map(cells.map((c, i) => [c.key, answer.rows[i]] as const));
      decorateCells(skeletons, new Set(), byKey);
      return performance.now() - t0;
    };

    const times: Record<'small' | 'large', number[]> = { small: [], large: [] };
    const bareTimes: Record<'small' | 'large', number[]> = { small: [], large: [] };
    const ownTimes: Record<'small' | 'large', number[]> = { small: [], large: [] };
    try {
      for (let i = 0; i < 3; i++) for (const chosen of [small, large]) await bareToggle(chosen);
      for (let i = 0; i < ROUNDS; i++) {
        for (const [label, chosen] of [['small', small], ['large', large]] as const) {
          const t0 = performance.now();
          const { shown } = await toggle(chosen);
          times[label].push(performance.now() - t0);
          if (shown !== (label === 'small' ? 4 : 1000)) throw new Error(`${label}: ${shown} forecasts`);
          const t1 = performance.now();
          await bareToggle(chosen);
          bareTimes[label].push(performance.now() - t1);
          ownTimes[label].push(ownPart(chosen));
        }
      }
    } finally {
      bare.close();
    }
    const s = median(times.small);
    const l = median(times.large);
    const ratio = l / s;
    const bareRatio = median(bareTimes.large) / median(bareTimes.small);
    console.log(`2×2 toggle → preview: median ${s.toFixed(2)} ms over ${ROUNDS} rounds`);
    console.log(`10×10×10 toggle → preview: median ${l.toFixed(2)} ms over ${ROUNDS} rounds`);
    console.log(
      `bare HTTP server, same bodies and answers: ${median(bareTimes.small).toFixed(2)} ms and ${median(bareTimes.large).toFixed(2)} ms (${bareRatio.toFixed(2)}×); ` +
        `the program's own part ${median(ownTimes.small).toFixed(3)} ms and ${median(ownTimes.large).toFixed(3)} ms`,
    );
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
