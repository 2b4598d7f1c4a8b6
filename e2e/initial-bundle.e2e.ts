import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chunkTable, initialChunks, sumGzip } from './kit/initial-chunks';
import { ROOT } from './kit/stack';

/**
 * What the page fetches and runs before its first screen, in the build `npm start` serves.
 * The framework's own share (core, router, http, platform) is about 100 KB of the whole;
 * the rest is ours, and a screen's code that lands on the start path shows here first. The tabs'
 * ownership of their dialogs (a closing tab closes its screen's dialogs first) is start-up code too,
 * and so is the key registry's rule that a dialog's keys rest while another dialog stands over it.
 */
const WHOLE_LIMIT_KB = 147;
/** The entry, styles and module preloads index.html itself names, as earlier start-up runs counted them. */
const INDEX_LIMIT_KB = 25;

const kb = (bytes: number) => bytes / 1024;

describe('the initial page bundle', () => {
  const chunks = initialChunks(join(ROOT, 'dist', 'erp-shell', 'browser'));
  const table = chunkTable(chunks);

  it('lists its chunks and stays within its size, gzip', () => {
    const whole = kb(sumGzip(chunks));
    console.log(`[erp] boshlang'ich bo'laklar (${chunks.length}), jami ${whole.toFixed(1)} KB gzip:\n${table}`);
    expect(whole, `boshlang'ich to'plam ${whole.toFixed(1)} KB > ${WHOLE_LIMIT_KB} KB:\n${table}`).toBeLessThanOrEqual(WHOLE_LIMIT_KB);
  });

  it('keeps what index.html names within its size, gzip', () => {
    const named = kb(sumGzip(chunks.filter((c) => c.inIndex)));
    expect(named, `index.html nomlagan bo'laklar ${named.toFixed(1)} KB > ${INDEX_LIMIT_KB} KB:\n${table}`).toBeLessThanOrEqual(INDEX_LIMIT_KB);
  });

});

describe('the initial chunks of a page folder', () => {
  it('follows static imports past the preloads index.html names, and never a dynamic import', () => {
    const dir = mkdtempSync(join(tmpdir(), 'erp-initial-'));
    try {
      const files: Record<string, string> = {
        'index.html': '<link rel="stylesheet" href="styles.css"><link rel="modulepreload" href="a.js"><script src="main.js" type="module"></script>',
        'styles.css': 'body{margin:0}',
        'main.js': 'import{x as y}from"./a.js";import"./b.js";const l=()=>import("./lazy.js");',
        'a.js': 'export{z}from"./c.js";export const x=1;',
        'b.js': 'console.log(1);',
        'c.js': 'export const z=2;',
        'lazy.js': 'import"./d.js";',
        'd.js': '',
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      const chunks = initialChunks(dir);
      expect(chunks.map((c) => [c.file, c.inIndex])).toEqual([
        ['styles.css', true],
        ['a.js', true],
        ['main.js', true],
        ['c.js', false],
        ['b.js', false],
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
