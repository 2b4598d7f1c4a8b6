/*
 * Checks the requests LabelTemplatesApi sends and how it treats the answers, with a FakeApi in
 * place of ApiHttpService. Each test builds its own pair through setup, sets a handler where the
 * answer matters, calls the API and then compares the recorded paths and bodies. Covered are the
 * plain template calls, the splitting of label rows into batches, and rendering with both a good
 * and a failed answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { DEFAULT_ROLL_PAPER, rollPaperRequestFields } from './label-print-settings';
import { LabelTemplatesApi } from './label-templates-api';

/**
 * The fake is registered before the inject, because LabelTemplatesApi takes its ApiHttpService
 * while being constructed. Tests may still replace the handler afterwards.
 */
function setup() {
  const api = new FakeApi();
  api.handler = () => ({});
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, labels: TestBed.inject(LabelTemplatesApi) };
}

/**
 * Serves as both input and expected body, so a row spells out only the fields it adds.
 */
const template = { name: 'Narx', widthMm: '58', heightMm: '40', elements: [] };

describe('LabelTemplatesApi', () => {
  it.each<[string, (l: LabelTemplatesApi) => Promise<unknown>, string, unknown]>([
    ['create without organization leaves it out, isDefault false is not sent', (l) => l.create({ ...template, organizationId: null, isDefault: false }), 'POST catalogs/label-templates', template],
    ['create with organization and default', (l) => l.create({ ...template, organizationId: 'o1', isDefault: true }), 'POST catalogs/label-templates', { ...template, organizationId: 'o1', isDefault: true }],
    ['get', (l) => l.get('t1'), 'GET catalogs/label-templates/t1', undefined],
    ['patch', (l) => l.patch('t1', { ...template, expectedVersion: 2 }), 'PATCH catalogs/label-templates/t1', { ...template, expectedVersion: 2 }],
    ['archive', (l) => l.archive('t1', 2), 'POST catalogs/label-templates/t1/archive', { expectedVersion: 2 }],
    ['unarchive', (l) => l.unarchive('t/1', 2), 'POST catalogs/label-templates/t%2F1/unarchive', { expectedVersion: 2 }],
    ['set default sends no version', (l) => l.setDefault('t1'), 'POST catalogs/label-templates/t1/set-default', {}],
  ])('%s', async (_n, run, request, body) => {
    const { api, labels } = setup();
    await run(labels);
    // Comparing the whole path list also proves that exactly one request went out.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('labelRows for 1200 products goes out as 500, 500 and 200 ids, rows in the order asked', async () => {
    const { api, labels } = setup();
    // The fake echoes the ids it receives as rows, so the order of the result shows how the
    // batches were joined.
    api.handler = (call) => ({ rows: (call.body as { productIds: string[] }).productIds.map((productId) => ({ productId })) });
    const ids = Array.from({ length: 1200 }, (_, i) => `p${i}`);
    const { rows } = await labels.labelRows({ productIds: ids, priceTypeId: 'pt' });
    expect(api.calls.map((c) => (c.body as { productIds: string[] }).productIds.length)).toEqual([500, 500, 200]);
    expect(api.calls[0].body).toMatchObject({ priceTypeId: 'pt' });
    expect(rows.map((r) => r.productId)).toEqual(ids);
  });

  it('labelRows without a price type leaves it out', async () => {
    const { api, labels } = setup();
    api.handler = () => ({ rows: [] });
    await labels.labelRows({ productIds: ['p1'], priceTypeId: null });
    expect(api.calls[0].body).toEqual({ productIds: ['p1'] });
  });

  it('render answers HTML text; a blob JSON failure reaches the caller with the server code and message', async () => {
    const { api, labels } = setup();
    // The default layout is the plain one, so only the margins 2, 0 and 0 join the request. The
    // const assertion keeps the paper a literal, which the request union needs.
    const request = { priceTypeId: 'pt', items: [{ productId: 'p1', qty: 2 }], paper: 'ROLL' as const, ...rollPaperRequestFields(DEFAULT_ROLL_PAPER) };
    api.handler = () => new TextEncoder().encode('<div>Narx</div>').buffer;
    expect(await labels.render(request)).toBe('<div>Narx</div>');
    // Checked before the second render, which would add another call to the record.
    expect([api.paths(), api.calls[0].body]).toEqual([['POST_BYTES catalogs/labels/render'], request]);
    // The error body is a Blob holding JSON, so code and message can be compared only after it has
    // been read and parsed.
    api.handler = () => {
      throw new HttpErrorResponse({ status: 400, error: new Blob(['{"code":"LABEL_TOO_MANY","message":"Ko‘p yorliq"}']) });
    };
    await expect(labels.render(request)).rejects.toMatchObject({ code: 'LABEL_TOO_MANY', message: 'Ko‘p yorliq' });
  });
});
