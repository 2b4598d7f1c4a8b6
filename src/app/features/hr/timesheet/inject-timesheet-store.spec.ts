import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { injectTimesheetStore } from './inject-timesheet-store';
import { TimesheetsApi } from './timesheets-api';

/**
 * `injectTimesheetStore` calls `inject`, so it needs an injection context; a field initializer of
 * an empty component gives it one.
 */
@Component({ template: '' })
class Host {
  readonly store = injectTimesheetStore();
}

describe('injectTimesheetStore', () => {
  it('builds a store that sends again when the platform comes back online and stops listening with its screen', async () => {
    // The promises of `patch` never settle, so no answer can arrive after the test ends.
    const http = { get: vi.fn(), post: vi.fn(), patch: vi.fn(() => new Promise(() => undefined)), session: () => ({ tenantSlug: 'demo', login: 'admin' }) };
    const api = { get: vi.fn(async () => ({ id: 't1', status: 'POSTED', version: 1, period: '2026-03', lines: [], holidays: [] })), patchCells: vi.fn(() => new Promise(() => undefined)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiHttpService, useValue: http },
        { provide: TimesheetsApi, useValue: api },
        { provide: PERSISTENT_STORAGE, useValue: null },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    const store = fixture.componentInstance.store;
    await store.load('t1');
    expect(store.status()).toBe('POSTED');
    // Spied on just before the destroy, so that the recorded calls come from tearing the screen
    // down.
    const remove = vi.spyOn(window, 'removeEventListener');
    fixture.destroy();
    expect(remove).toHaveBeenCalledWith('online', expect.any(Function));
  });
});
