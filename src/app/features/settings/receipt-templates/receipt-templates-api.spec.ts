/*
 * Checks what the receipt templates client sends and how the starter set words its outcome, with
 * only the HTTP service replaced. The real client and the real bootstrap service run on top of
 * that stub, so the request bodies and report texts come from the production code.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ReceiptTemplateBootstrap, ReceiptTemplatesApi } from './receipt-templates-api';

/**
 * One answer function serves all three verbs, so a thrown error reaches the code as a rejected
 * request whichever verb is used. Both services come from the same injector and share the stub.
 */
function rig(answer: () => Promise<unknown>) {
  const api = { get: vi.fn(answer), post: vi.fn(answer), patch: vi.fn(answer) };
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, templates: TestBed.inject(ReceiptTemplatesApi), bootstrap: TestBed.inject(ReceiptTemplateBootstrap) };
}

describe('the receipt templates client', () => {
  it('encodes ids, trims names, sends no kind on update and no version on set-default', async () => {
    const { api, templates } = rig(async () => ({}));
    // The slash would split the id into two path segments if it were not encoded as `%2F`.
    await templates.get('a/b');
    await templates.patch('x', { expectedVersion: 3, name: '  Chek ', blocks: [] });
    await templates.setDefault('x');
    await templates.create({ docType: 'SALE', name: ' Yangi ', blocks: [], isDefault: false });
    expect(api.get).toHaveBeenCalledWith('catalogs/receipt-templates/a%2Fb');
    expect(api.patch).toHaveBeenCalledWith('catalogs/receipt-templates/x', { expectedVersion: 3, name: 'Chek', blocks: [] });
    // Comparing the whole call list also fixes the order and the number of posts: set-default
    // first, then create.
    expect(api.post.mock.calls).toEqual([
      ['catalogs/receipt-templates/x/set-default', {}],
      ['catalogs/receipt-templates', { docType: 'SALE', name: 'Yangi', blocks: [], isDefault: false }],
    ]);
  });
});

describe('the starter set', () => {
  // The labels follow the order of the server's answer, joined by a middle dot. An answer with no
  // created kinds still counts as success, while the 403 becomes a report naming the required
  // right.
  it.each([
    ['nothing created', async () => ({ createdDocTypes: [] }), { ok: true, title: 'Yangi shablon yaratilmadi', message: 'Har hujjat turi uchun shablon allaqachon mavjud.' }],
    ['two kinds created', async () => ({ createdDocTypes: ['SALE', 'ORG_HEADER'] }), { ok: true, title: '2 ta shablon yaratildi', message: 'Sotuv cheki · Tashkilot sarlavhasi' }],
    [
      'refused for want of the right',
      async () => { throw new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q', { required: 'receipt_template.edit' }); },
      {
        ok: false,
        title: 'Boshlang‘ich to‘plam yaratilmadi',
        message: 'Chek shablonini o‘zgartirish huquqi yo‘q — ega RBAC (Sozlamalar → Rollar) dan berishi mumkin. Kerakli ruxsat: receipt_template.edit.',
      },
    ],
  ])('%s', async (_n, answer, expected) => {
    expect(await rig(answer).bootstrap.run()).toEqual(expected);
  });

  it('tells a network failure in the client’s own words', async () => {
    // Not a permission refusal, so the message comes from the general error text, recognised here
    // by its code in brackets.
    const report = await rig(async () => { throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'); }).bootstrap.run();
    expect(report.ok).toBe(false);
    expect(report.message).toContain('(NETWORK)');
  });
});
