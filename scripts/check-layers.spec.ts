/*
 * Pins down the import rules enforced by the layer checker, first on hand-written cases and then
 * on the real source trees. The pure rule functions are fed pairs of paths or a source string,
 * while the two scanners are run over small trees written to temporary folders. The last three
 * suites point the same scanners at the repository itself, so a forbidden import or a new cycle
 * there fails the test run. The fixtures come first for a reason: an empty result on the real
 * trees means something only if the scanners are known to report the bad cases.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ACYCLIC_DIRS,
  findImportCycles,
  findLayerViolations,
  layerViolation,
  relativeSpecifiers,
  standInViolation,
} from './check-layers.mjs';

describe('layerViolation', () => {
  it.each([
    ['core/a.ts', 'core/b/c.ts', null],
    ['shared/ui/a.ts', 'core/tabs/tabs-service', null],
    ['shell/window/shell.ts', 'shared/ui/grid/grid-types', null],
    ['features/cash/a.ts', 'core/x', null],
    ['features/cash/a.ts', 'features/cash/sub/b', null],
    ['app.routes.ts', 'features/cash/cash-routes', null],
    ['core/auth/a.ts', 'shared/lists/list-registry', 'core->shared'],
    ['core/auth/a.ts', 'shell/tabs/tabs-service', 'core->shell'],
    ['shared/lists/a.ts', 'shell/guards/route-table', 'shared->shell'],
    ['shared/lists/a.ts', 'features/accounting/entries/x', 'shared->features'],
    ['shell/window/a.ts', 'features/finance/x', 'shell->features'],
    ['features/finance/a.ts', 'features/warehouse/landed-cost/texts', 'feature finance->warehouse'],
    ['core/auth/a.spec.ts', 'app.routes', 'core->root'],
  ])('%s -> %s: %s', (from, to, kind) => {
    expect(layerViolation(from, to)).toBe(kind);
  });
});

// Spec files are treated differently from the page's rule: a spec in core or in an area may import
// a top-level file such as main, yet it is still held to the ban on reaching into an area from
// core or from another area.
describe('standInViolation', () => {
  it.each([
    ['core/http/router.ts', 'core/store/store', null],
    ['core/documents/document-book.ts', 'page-core/decimal/money-decimal', null],
    ['areas/cash/money-doc-book.ts', 'core/documents/document-lines', null],
    ['areas/cash/money-doc-routes.ts', 'areas/cash/sub/money-doc-book', null],
    ['areas/hr/timesheet-routes.spec.ts', 'demo.test-kit', null],
    ['core/records/record-routes.spec.ts', 'main', null],
    ['main.ts', 'areas/pos/pos-point-routes', null],
    ['wiring.ts', 'core/documents/document-kinds', null],
    ['core/documents/document-kinds.ts', 'areas/warehouse/count-doc-kind', 'core->area warehouse'],
    ['core/store/migrations.spec.ts', 'areas/pos/till-sale', 'core->area pos'],
    ['core/store/store.ts', 'main', 'core->top'],
    ['areas/hr/payroll-sheet-book.ts', 'areas/cash/money-doc-book', 'area hr->cash'],
    ['areas/hr/payroll-sheet-book.spec.ts', 'areas/cash/money-doc-seed', 'area hr->cash'],
    ['areas/reports/dashboard-seed.ts', 'seed', 'area->top'],
  ])('%s -> %s: %s', (from, to, kind) => {
    expect(standInViolation(from, to)).toBe(kind);
  });
});

describe('relativeSpecifiers', () => {
  it('names imports of every form and the component resources, not comments, strings or packages', () => {
    const source = [
      "import { Component } from '@angular/core';",
      "import type { A } from './a';",
      'import {',
      '  B,',
      "} from '../b';",
      "import './side-effect';",
      "export { C } from './c';",
      "export * from './d';",
      "// import { Old } from './commented';",
      "const text = 'import(\"./in-a-string\")';",
      "const load = () => import('../e').then((m) => m.E);",
      "@Component({ templateUrl: './f.html', styleUrls: ['../g.css', './h.css'] })",
      'class F {}',
      "@Component({ styleUrl: './i.css' })",
      'class I {}',
    ].join('\n');
    // Sorting both sides leaves the order of the result open, but a missing, extra or repeated
    // specifier still fails, since the arrays must match in length.
    expect(relativeSpecifiers(source).sort()).toEqual(
      ['../b', '../e', '../g.css', './a', './c', './d', './f.html', './h.css', './i.css', './side-effect'].sort(),
    );
  });
});

describe('findLayerViolations', () => {
  // Created while the suites are being collected, before any test runs; the random suffix keeps
  // parallel runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'erp-layers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    // writeFileSync does not create folders, so the parents must exist first; recursive also makes
    // a repeated call for the same folder harmless.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  it('lists each import that climbs or crosses features, with the kind, the file and the target', () => {
    write('app.routes.ts', "export const routes = [() => import('./features/cash/cash-routes')];\n");
    // From core/tabs the specifier climbs to shell/window/shell, a file never written here, so a
    // target is judged by its path and need not exist.
    write('core/tabs/tabs-service.ts', "import { x } from '../../shell/window/shell';\n");
    write('shared/ui/grid.ts', "import { t } from '../../core/tabs/tabs-service';\n");
    // Two imports, one reported: shared is open to a feature, while ../warehouse/stock resolves to
    // features/warehouse/stock, and loading it lazily does not excuse it.
    write('features/cash/cash-routes.ts', "import { g } from '../../shared/ui/grid';\nexport const r = () => import('../warehouse/stock');\n");
    write('features/warehouse/stock.ts', "@Component({ styleUrls: ['../cash/cash.css'] })\nclass S {}\n");
    // The order is part of the expectation, and the allowed imports of app.routes.ts and
    // shared/ui/grid.ts must be absent.
    expect(findLayerViolations(dir)).toEqual([
      'core->shell: core/tabs/tabs-service.ts -> shell/window/shell',
      'feature cash->warehouse: features/cash/cash-routes.ts -> features/warehouse/stock',
      'feature warehouse->cash: features/warehouse/stock.ts -> features/cash/cash.css',
    ]);
  });
});

describe('findImportCycles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'erp-cycles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  it('finds each cycle once, type-only, re-exported and lazily loaded ones included, and nothing in a plain chain', () => {
    // a plain chain, a shared leaf, and an import of a package or a template: no cycle
    write('chain/a.ts', "import { b } from './b';\nimport { x } from '@angular/core';\n@Component({ templateUrl: './a.html' })\nclass A {}\n");
    write('chain/b.ts', "import { c } from './c.js';\n");
    write('chain/c.ts', "export const c = 1;\n");
    write('chain/a.html', '<p></p>');
    // a types file and its user
    write('types/grid-types.ts', "import type { Cell } from './grid-cells';\n");
    write('types/grid-cells.ts', "import { Column } from './grid-types';\n");
    // a loader that fetches a module which reaches back for its texts, across a folder and an index file
    write('lazy/opener.ts', "export const open = () => import('./dialog/index');\n");
    write('lazy/dialog/index.ts', "export * from './dialog';\n");
    // Closes the loop: opener.ts loads dialog/index.ts, which re-exports dialog.ts, which imports
    // opener.ts again.
    write('lazy/dialog/dialog.ts', "import { TITLE } from '../opener';\n");
    // a file that names itself
    write('self.ts', "export * from './self';\n");
    // Files within a cycle are expected in alphabetical order, not import order, and the cycles
    // are ordered by their first file. A file importing itself counts as a cycle of one.
    expect(findImportCycles(dir)).toEqual([
      ['lazy/dialog/dialog.ts', 'lazy/dialog/index.ts', 'lazy/opener.ts'],
      ['self.ts'],
      ['types/grid-cells.ts', 'types/grid-types.ts'],
    ]);
  });
});

describe('the page', () => {
  it('imports only downward and never from another feature', () => {
    // Resolved from this spec's own location, so the result does not depend on the working
    // directory. Comparing with an empty list makes a failure print the offending imports.
    expect(findLayerViolations(fileURLToPath(new URL('../src/app', import.meta.url)))).toEqual([]);
  });
});

describe('the stand-in', () => {
  it('imports only downward and never from another area', () => {
    expect(findLayerViolations(fileURLToPath(new URL('../demo-server', import.meta.url)), standInViolation)).toEqual([]);
  });
});

// Registers one suite per listed folder, with the folder as its title, so a failure names the
// folder holding the cycle. Entries are taken relative to the parent of this spec's folder.
describe.each(ACYCLIC_DIRS)('%s', (folder) => {
  it('has no import cycle', () => {
    expect(findImportCycles(fileURLToPath(new URL(`../${folder}`, import.meta.url)))).toEqual([]);
  });
});
