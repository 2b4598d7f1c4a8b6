/*
 * Pins down the requests CustomFieldsApi sends and how it passes on answers and failures. The
 * service runs against FakeApi, which records calls and answers through a replaceable handler, so
 * a test can change the outcome after setup.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { FakeApi } from '../reference-test-kit';
import { CustomFieldsApi } from './custom-fields-api';

/**
 * Called inside each test, so the recorded calls start empty and calls[0] is that test's own
 * request. The fake has to be provided before the service is injected.
 */
function setup() {
  const api = new FakeApi();
  api.handler = () => ({});
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, fields: TestBed.inject(CustomFieldsApi) };
}

/**
 * Without as const, 'PRODUCT' and 'TEXT' would widen to string.
 */
const def = { entityKind: 'PRODUCT', name: 'Rang', fieldType: 'TEXT', required: false, showInList: true, sort: 0 } as const;
const update = { expectedVersion: 3, name: 'Rang', required: true, showInList: false, sort: 1 };

describe('CustomFieldsApi', () => {
  // Each row holds the test name, the call, the expected method with path, and the expected body,
  // undefined for a GET.
  it.each<[string, (f: CustomFieldsApi) => Promise<unknown>, string, unknown]>([
    ['live definitions of a kind', (f) => f.listDefs('PRODUCT'), 'GET custom-fields/defs?entityKind=PRODUCT', undefined],
    ['definitions with the marked ones', (f) => f.listDefs('PRODUCT', true), 'GET custom-fields/defs?entityKind=PRODUCT&includeArchived=true', undefined],
    ['one definition, id encoded', (f) => f.getDef('d/1'), 'GET custom-fields/defs/d%2F1', undefined],
    ['create', (f) => f.createDef(def), 'POST custom-fields/defs', def],
    ['update', (f) => f.updateDef('d1', update), 'PATCH custom-fields/defs/d1', update],
    ['archive', (f) => f.archiveDef('d1', 3), 'POST custom-fields/defs/d1/archive', { expectedVersion: 3 }],
    ['unarchive', (f) => f.unarchiveDef('d1', 4), 'POST custom-fields/defs/d1/unarchive', { expectedVersion: 4 }],
    ['values of a record', (f) => f.getValues('CONTRACT', 'c1'), 'GET custom-fields/values/CONTRACT/c1', undefined],
    ['write values', (f) => f.putValues('COUNTERPARTY', 'k1', { items: [{ defId: 'd1', value: { valText: 'x' } }] }), 'PUT custom-fields/values/COUNTERPARTY/k1', { items: [{ defId: 'd1', value: { valText: 'x' } }] }],
  ])('%s', async (_n, run, request, body) => {
    const { api, fields } = setup();
    await run(fields);
    // Comparing the whole path list with a single entry also proves that no second request was
    // sent.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('an empty id never reaches the server as the collection path', async () => {
    const { api, fields } = setup();
    // The call must return a rejected promise; a synchronous throw would escape before expect
    // could see it.
    await expect(fields.getValues('PRODUCT', '')).rejects.toBeInstanceOf(ErpApiError);
    expect(api.calls).toEqual([]);
  });

  it('answers come as they are and failures pass unchanged', async () => {
    const { api, fields } = setup();
    const answer = { fields: [{ def: { id: 'd1' }, value: null }] };
    api.handler = () => answer;
    // toBe compares identity, so even an equal copy of the answer would fail.
    expect(await fields.getValues('PRODUCT', 'p1')).toBe(answer);
    const refusal = new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 5 });
    api.handler = () => {
      throw refusal;
    };
    // Again identity: wrapping the error anew would fail, even with the same code and details.
    await expect(fields.archiveDef('d1', 4)).rejects.toBe(refusal);
  });
});
