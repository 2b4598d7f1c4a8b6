/*
 * Runs the requests of NamingTemplatesApi against a fake API client and compares the HTTP method,
 * path and body that go out, and whether the path counts as a data write. The service is the real
 * one, with only the client under it replaced. Reads are sent as POST here just like create, so
 * the write flag needs its own check.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { isDataWritePath } from '../../api/read-only-api-paths';
import { FakeApi } from '../reference-test-kit';
import { NamingTemplatesApi } from './naming-templates-api';
import type { NamingToken } from './naming-tokens';

/**
 * The handler returns an empty object because the cases look only at the request; the answer
 * passes through the service unread.
 */
function setup() {
  const api = new FakeApi();
  api.handler = () => ({});
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, naming: TestBed.inject(NamingTemplatesApi) };
}

/**
 * The service puts the blocks into the body unchanged, so the same constant serves as argument and
 * as expected value.
 */
const tokens: NamingToken[] = [{ type: 'TEXT', text: 'Shartnoma' }, { type: 'FIELD', field: 'contractNumber', prefix: '№' }];

describe('NamingTemplatesApi', () => {
  // Columns: title, call, request, body, and whether the path is a data write. An absent
  // organization or absent values leave their key out of the body, while a null inside the values
  // is sent as it is.
  it.each<[string, (n: NamingTemplatesApi) => Promise<unknown>, string, unknown, boolean]>([
    ['fields', (n) => n.fields(), 'POST catalogs/naming-templates/fields', {}, false],
    ['list of an organization', (n) => n.list('o1'), 'POST catalogs/naming-templates/list', { organizationId: 'o1' }, false],
    ['list without an organization', (n) => n.list(), 'POST catalogs/naming-templates/list', {}, false],
    ['preview without values sends tokens only', (n) => n.preview(tokens), 'POST catalogs/naming-templates/preview', { tokens }, false],
    ['preview with values', (n) => n.preview(tokens, { contractNumber: '12', counterpartyName: null }), 'POST catalogs/naming-templates/preview', { tokens, values: { contractNumber: '12', counterpartyName: null } }, false],
    ['create', (n) => n.create({ organizationId: 'o1', name: 'Asosiy', tokens, isDefault: true }), 'POST catalogs/naming-templates', { organizationId: 'o1', name: 'Asosiy', tokens, isDefault: true }, true],
    ['update', (n) => n.update('t1', { expectedVersion: 2, name: 'Asosiy', tokens, isDefault: false }), 'PATCH catalogs/naming-templates/t1', { expectedVersion: 2, name: 'Asosiy', tokens, isDefault: false }, true],
  ])('%s', async (_n, run, request, body, write) => {
    const { api, naming } = setup();
    await run(naming);
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
    // The rule sees the path without the HTTP method, so it must tell catalogs/naming-templates, a
    // write, from the fields, list and preview paths under it, which are not.
    expect(isDataWritePath(api.calls[0].path)).toBe(write);
  });
});
