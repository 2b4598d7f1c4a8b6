// The page's initial chunks: what the browser must fetch and run before the first screen.
// index.html names the entry script, the styles and at most ten module preloads (the
// builder stops there), so the list is followed through each script's static imports as
// well; dynamic `import("…")` chunks are lazy and stay out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialChunk {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
  /** named by index.html itself (entry, styles or a module preload), not only reached by an import */
  readonly inIndex: boolean;
}

const STATIC_IMPORT = /\b(?:from\s*|import\s*)["']\.\/([\w.-]+\.js)["']/g;

/** Every initial chunk of a built page folder, index.html's own first, then as reached. */
export function initialChunks(browserDir: string): InitialChunk[] {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const inIndex = new Set(named);
  const seen: string[] = [];
  const queue = [...new Set(named)];
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.includes(file)) continue;
    seen.push(file);
    if (!file.endsWith('.js')) continue;
    const text = readFileSync(join(browserDir, file), 'utf8');
    for (const m of text.matchAll(STATIC_IMPORT)) if (!seen.includes(m[1])) queue.push(m[1]);
  }
  return seen.map((file) => {
    const body = readFileSync(join(browserDir, file));
    return { file, bytes: body.length, gzip: gzipSync(body).length, inIndex: inIndex.has(file) };
  });
}

export const sumGzip = (chunks: readonly InitialChunk[]): number => chunks.reduce((n, c) => n + c.gzip, 0);

/** The chunks as a table, largest first: file, raw and gzip KB. */
export function chunkTable(chunks: readonly InitialChunk[]): string {
  const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);
  return [...chunks]
    .sort((a, b) => b.gzip - a.gzip)
    .map((c) => `  ${c.file.padEnd(24)} ${kb(c.bytes)} KB ${kb(c.gzip)} KB gzip${c.inIndex ? '' : '  (import orqali)'}`)
    .join('\n');
}
