/*
 * Checks that a save pressed while the card's store is loading or saving is dropped, not kept
 * until the store is idle. Each row builds a frame in one phase, presses the key, lets the store
 * settle and only then counts the store's saves and the tab closes. The order matters: a save that
 * merely waited for the store would show up in the counts.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { StatusBarService } from '../../core/status/status-bar-service';
import { TabsService } from '../../core/tabs/tabs-service';
import type { CatalogCardStore } from '../../shared/catalog-card/catalog-card-store';
import { CatalogCardFrame } from './catalog-card-frame';

// The card frame's save and save-and-close over a store whose phase the test
// sets, with the router, tabs and questions as fakes.

type Phase = 'loading' | 'saving' | 'idle';

function setup(phase: Phase) {
  // The record is neither new nor dirty, so a save moves no tab address and a close asks no
  // question.
  const store = {
    kind: signal('brand'),
    phase: signal<Phase>(phase),
    editable: signal(phase === 'idle'),
    id: signal<string | null>('00000000-0000-4000-8000-000000000001'),
    isNew: signal(false),
    title: signal('Orzu'),
    dirty: signal(false),
    form: signal({ name: 'Orzu' }),
    save: vi.fn(async () => true),
  };
  const router = {
    config: [],
    url: '/settings/catalogs/brands/00000000-0000-4000-8000-000000000001',
    events: new Subject(),
    currentNavigation: () => null,
    navigateByUrl: vi.fn(async () => true),
  };
  const tabs = { close: vi.fn(() => null), ensure: vi.fn(), setDirty: vi.fn(), rekey: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: TabsService, useValue: tabs },
      { provide: ConfirmService, useValue: { ask: vi.fn(async () => true) } },
      { provide: StatusBarService, useValue: { release: vi.fn(), setHints: vi.fn() } },
    ],
  });
  // The frame and its helpers call inject() and start effects while being built, so they need an
  // injection context. attach is not called: the tests call the methods directly instead of
  // through key bindings.
  const frame = TestBed.runInInjectionContext(() => new CatalogCardFrame(store as unknown as CatalogCardStore));
  /** The opening read or the running save ends and the record is on screen. */
  const settleStore = async () => {
    store.phase.set('idle');
    store.editable.set(true);
    // The tick runs effects waiting on the changed signals; the zero timeout then lets queued
    // promise callbacks finish.
    TestBed.tick();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { frame, store, tabs, settleStore };
}

describe('CatalogCardFrame save keys', () => {
  it.each<[string, Phase, 'save' | 'saveAndClose', { saves: number; closes: number }]>([
    ['Ctrl+S while the record loads does nothing, even once it is on screen', 'loading', 'save', { saves: 0, closes: 0 }],
    ['Ctrl+Enter while the record loads neither saves nor closes', 'loading', 'saveAndClose', { saves: 0, closes: 0 }],
    ['Ctrl+S while another save runs does nothing', 'saving', 'save', { saves: 0, closes: 0 }],
    ['Ctrl+S on a record on screen saves', 'idle', 'save', { saves: 1, closes: 0 }],
    ['Ctrl+Enter on a record on screen saves and closes', 'idle', 'saveAndClose', { saves: 1, closes: 1 }],
  ])('%s', async (_what, phase, key, expected) => {
    const { frame, store, tabs, settleStore } = setup(phase);
    // The promise is kept and awaited only after the store settles. Awaiting it here would hang
    // the test if a save waited for the store to become idle.
    const pressed = key === 'save' ? frame.save() : frame.saveAndClose();
    await settleStore();
    await pressed;
    // One more turn, so that work started without being awaited still lands before the counting.
    await new Promise((r) => setTimeout(r, 0));
    expect({ saves: store.save.mock.calls.length, closes: tabs.close.mock.calls.length }).toEqual(expected);
  });
});
