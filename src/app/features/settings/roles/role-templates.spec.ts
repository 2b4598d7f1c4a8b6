/*
 * Runs each role template's picks over one small catalogue and checks the codes that remain, in
 * catalogue order.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionItem } from './permission-catalogue';
import { ROLE_TEMPLATES } from './role-templates';

/**
 * The wildcard sits among plain codes because manager must drop it along with sale.cancel and
 * users.manage, while full keeps it.
 */
const CATALOGUE: PermissionItem[] = ['*', 'sale.view', 'sale.post', 'sale.cancel', 'users.manage', 'report.export'].map((code) => ({ code, name: code, module: 'x' }));

describe('role templates', () => {
  it.each([
    ['viewer', ['sale.view']],
    ['operator', ['sale.view', 'sale.post']],
    ['manager', ['sale.view', 'sale.post', 'report.export']],
    ['full', ['*', 'sale.view', 'sale.post', 'sale.cancel', 'users.manage', 'report.export']],
    ['empty', []],
  ])('the %s template picks %j', (key, codes) => {
    const template = ROLE_TEMPLATES.find((t) => t.key === key)!;
    expect(CATALOGUE.filter((e) => template.picks(e)).map((e) => e.code)).toEqual(codes);
  });
});
