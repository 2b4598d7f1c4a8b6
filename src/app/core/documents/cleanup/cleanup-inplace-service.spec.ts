import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { ConfirmService } from '../../dialogs/confirm-service';
import { PermissionsService } from '../../permissions/permissions-service';
import { ToastService } from '../../toasts/toast-service';
import { CleanupInplaceService } from './cleanup-inplace-service';
import { CLEANUP_TEXTS } from './cleanup-texts';

function setUp(opts: { may?: boolean; yes?: boolean; check?: unknown; remove?: unknown } = {}) {
  const calls: [string, unknown][] = [];
  const http = {
    post: vi.fn(async (path: string, body: unknown) => {
      calls.push([path, body]);
      const a = path.endsWith('check') ? opts.check : opts.remove;
      if (a instanceof Error) throw a;
      return a;
    }),
  };
  const toasts = { show: vi.fn(), error: vi.fn(), success: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: http },
      { provide: PermissionsService, useValue: { ensure: async () => undefined, has: () => opts.may ?? true } },
      { provide: ConfirmService, useValue: { ask: vi.fn(async () => opts.yes ?? true) } },
      { provide: ToastService, useValue: toasts },
    ],
  });
  return { calls, toasts, svc: TestBed.inject(CleanupInplaceService) };
}

const sale = { type: 'SALE', id: 'd1', name: 'S-1', expectedVersion: 4 };

describe('CleanupInplaceService (least form)', () => {
  it('checks, confirms and deletes with the caller’s versions', async () => {
    const { calls, svc, toasts } = setUp({
      check: { items: [{ type: 'SALE', id: 'd1', name: 'S-1', state: 'DELETABLE' }] },
      remove: { items: [{ type: 'SALE', id: 'd1', name: 'S-1', state: 'DELETED' }] },
    });
    expect(await svc.purge([sale, sale])).toEqual({ deleted: [{ type: 'SALE', id: 'd1', name: 'S-1' }], outcome: 'DELETED' });
    expect(calls[0]).toEqual(['cleanup/inplace/check', { items: [{ type: 'SALE', id: 'd1', expectedVersion: 4 }] }]);
    expect(calls[1][0]).toBe('cleanup/inplace/delete');
    expect((calls[1][1] as { items: unknown }).items).toEqual([{ type: 'SALE', id: 'd1', expectedVersion: 4 }]);
    expect(toasts.success).toHaveBeenCalled();
  });

  it('more than 100 records are refused without a request', async () => {
    const { calls, svc, toasts } = setUp();
    const many = Array.from({ length: 101 }, (_, i) => ({ type: 'SALE', id: `d${i}`, name: '' }));
    expect((await svc.purge(many)).outcome).toBe('NONE');
    expect(calls).toEqual([]);
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: CLEANUP_TEXTS.tooMany }));
  });

  it.each<[string, Parameters<typeof setUp>[0], string, number]>([
    ['without the cleanup right', { may: false }, 'DENIED', 0],
    ['declined by the user', { yes: false, check: { items: [{ type: 'SALE', id: 'd1', state: 'DELETABLE' }] } }, 'CANCELLED', 1],
    ['nothing deletable', { check: { items: [{ type: 'SALE', id: 'd1', state: 'NOT_MARKED' }] } }, 'NONE', 1],
    ['a failed check', { check: new ErpApiError(500, 'INTERNAL', 'x') }, 'FAILED', 1],
    ['the server refuses the right', { check: new ErpApiError(403, 'PERMISSION_DENIED', 'x') }, 'DENIED', 1],
  ])('%s', async (_name, opts, outcome, requests) => {
    const { calls, svc } = setUp(opts);
    expect(await svc.purge([sale])).toEqual({ deleted: [], outcome });
    expect(calls).toHaveLength(requests);
  });
});
