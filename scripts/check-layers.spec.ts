import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { findLayerViolations, layerViolation, relativeSpecifiers } from './check-layers.mjs';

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
    expect(relativeSpecifiers(source).sort()).toEqual(
      ['../b', '../e', '../g.css', './a', './c', './d', './f.html', './h.css', './i.css', './side-effect'].sort(),
    );
  });
});

describe('findLayerViolations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'erp-layers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  it('lists each import that climbs or crosses features, with the kind, the file and the target', () => {
    write('app.routes.ts', "export const routes = [() => import('./features/cash/cash-routes')];\n");
    write('core/tabs/tabs-service.ts', "import { x } from '../../shell/window/shell';\n");
    write('shared/ui/grid.ts', "import { t } from '../../core/tabs/tabs-service';\n");
    write('features/cash/cash-routes.ts', "import { g } from '../../shared/ui/grid';\nexport const r = () => import('../warehouse/stock');\n");
    write('features/warehouse/stock.ts', "@Component({ styleUrls: ['../cash/cash.css'] })\nclass S {}\n");
    expect(findLayerViolations(dir)).toEqual([
      'core->shell: core/tabs/tabs-service.ts -> shell/window/shell',
      'feature cash->warehouse: features/cash/cash-routes.ts -> features/warehouse/stock',
      'feature warehouse->cash: features/warehouse/stock.ts -> features/cash/cash.css',
    ]);
  });
});

describe('the page', () => {
  it('imports only downward and never from another feature', () => {
    expect(findLayerViolations(fileURLToPath(new URL('../src/app', import.meta.url)))).toEqual([]);
  });
});
