/*
 * Builds repeatable test data for the grid bench. The sizes come from query parameters and are
 * clamped, then drive both the column list and a three-level tree whose cell values follow the
 * same column pattern. Values come from a running counter instead of a random source, so equal
 * sizes give an equal tree. A last helper lists the paths needed to show that tree fully open.
 */
import { ReportGridColumn } from '../../../shared/reports/grid';

export interface BenchNode {
  readonly label: string;
  readonly unitLabel?: string;
  readonly values: readonly string[];
  readonly children: readonly BenchNode[];
}

export interface BenchSize {
  readonly rows: number;
  readonly cols: number;
  readonly dense: boolean;
}

export const BENCH_ROWS = { fallback: 10000, min: 100, max: 200000 } as const;
export const BENCH_COLS = { fallback: 15, min: 1, max: 40 } as const;

/**
 * Reads leading digits and ignores the rest: '12x' is 12, then raised to the minimum of 100 for
 * rows. Text without a leading digit, such as 'abc' or '-5', gives the fallback rather than the
 * minimum.
 */
function readInt(text: string | null, range: { fallback: number; min: number; max: number }): number {
  const digits = /^\d+/.exec(text ?? '');
  if (!digits) return range.fallback;
  return Math.max(range.min, Math.min(range.max, Number(digits[0])));
}

export function benchSizeOf(params: { get(name: string): string | null }): BenchSize {
  return { rows: readInt(params.get('rows'), BENCH_ROWS), cols: readInt(params.get('cols'), BENCH_COLS), dense: params.get('dense') === '1' };
}

export function isQtyColumn(i: number): boolean {
  return i % 3 === 0;
}

export function benchColumns(cols: number): ReportGridColumn[] {
  // With an odd count the first group gets the extra column: 15 splits into 8 and 7, with edges at
  // 0 and 8.
  const half = Math.ceil(cols / 2);
  return Array.from({ length: cols }, (_, i) => ({
    key: 'm' + i,
    label: isQtyColumn(i) ? `Miqdor ${i + 1}` : `Summa ${i + 1}, so‘m`,
    width: isQtyColumn(i) ? 96 : 124,
    kind: isQtyColumn(i) ? 'qty' : 'money',
    group: i < half ? 'a' : 'b',
    edge: i === 0 || i === half,
  }));
}

function pseudo(seed: number): number {
  const step = (s: number): number => (s * 9301 + 49297) % 233280;
  return step(step(seed));
}

function valuesOf(counter: number, cols: number): string[] {
  return Array.from({ length: cols }, (_, w) => {
    // For the first node and column the seed is 31, which gives 145245 and so the quantity '346'.
    const v = pseudo(counter * 31 + w);
    return isQtyColumn(w) ? String((v % 900) + 1) : (v % 90000) + 1000 + '.00';
  });
}

/** A warehouse · category · product tree of exactly n nodes; every full warehouse holds 101. */
export function benchTree(n: number, cols: number): BenchNode[] {
  let counter = 0;
  let count = 0;
  const next = (): string[] => valuesOf(++counter, cols);
  const warehouses: BenchNode[] = [];
  // Parents are counted after their children, so the inner loops keep room for them: count + 1
  // reserves the warehouse, count + 2 the category and the warehouse. Dropping either would
  // overshoot n.
  for (let k = 1; count < n; k++) {
    const categories: BenchNode[] = [];
    for (let j = 1; categories.length < 10 && count + 1 < n; j++) {
      const products: BenchNode[] = [];
      for (let p = 1; products.length < 9 && count + 2 < n; p++) {
        products.push({ label: `Tovar ${k}-${j}-${p} (sintetik nom, uzunroq matn)`, values: next(), children: [] });
        count++;
      }
      categories.push({ label: `Kategoriya ${k}-${j}`, unitLabel: 'kategoriya', values: next(), children: products });
      count++;
    }
    warehouses.push({ label: `Ombor ${k}`, unitLabel: 'ombor', values: next(), children: categories });
    count++;
  }
  return warehouses;
}

/** Every path of a node with children: the whole tree open. */
export function allParentPaths(roots: readonly BenchNode[]): Set<string> {
  const out = new Set<string>();
  const walk = (nodes: readonly BenchNode[], parent: string): void =>
    nodes.forEach((node, i) => {
      // Paths are sibling indexes joined by slashes: the second category of the first warehouse is
      // '0/1'.
      const path = parent === '' ? String(i) : parent + '/' + i;
      if (node.children.length) {
        out.add(path);
        walk(node.children, path);
      }
    });
  walk(roots, '');
  return out;
}
