/*
 * Creates the real debt conversion component over a stubbed API service whose get and post answer
 * empty objects, lets it settle, and compares the key combinations it has published with an exact
 * list.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { DebtConversionComponent } from './debt-conversion';

// The debt conversion's screen over a server that answers nothing in particular.

describe('the debt conversion screen', { timeout: 30_000 }, () => {
  it('binds no Escape of its own: the close button or the tab closes it', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: ApiHttpService, useValue: { session: signal(null), get: vi.fn(async () => ({})), post: vi.fn(async () => ({})), patch: vi.fn(), put: vi.fn() } }],
    });
    await settleFixture(TestBed.createComponent(DebtConversionComponent), 6);
    // Having published nothing counts as an empty list, so it fails the comparison below. That
    // comparison is exact in content and order, so an added Escape would fail it too.
    const hints = TestBed.inject(HotkeysService).published() ?? [];
    expect(hints.map((h) => h.combo)).toEqual(['Ctrl+S', 'Ctrl+Enter']);
  });
});
