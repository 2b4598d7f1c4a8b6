/*
 * Mounts the receipt template card over a stubbed API and presses its save keys before and after
 * the template has arrived. The stub's read stays pending until a test releases it, so the order
 * of press and arrival is fixed by the test and not by timing. Counts of patch calls and router
 * navigations then show whether a press saved or closed anything.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { TabRouteReuseStrategy } from '../../../core/tabs/tab-route-reuse-strategy';
import { ReceiptTemplateComponent } from './receipt-template';
import { defaultReceiptBlocks } from './receipt-template-vocabulary';
import { ReceiptTemplatesApi, type ReceiptTemplate } from './receipt-templates-api';

// The card over a saved template whose reading the test holds back, so keys can
// be pressed while it is still arriving.

const ID = '0190a0b0-0000-7000-8000-0000000000c1';

const template: ReceiptTemplate = { id: ID, version: 2, docType: 'SALE', name: 'Asosiy chek', isDefault: false, blocks: defaultReceiptBlocks('SALE') };

/**
 * Six rounds of a zero timeout and a change detection let chained promises resolve and the effects
 * and template they touch catch up.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

function mount() {
  // Set only once `get` has been called, so calling it before the card starts loading would throw.
  let arrive!: () => void;
  const api = {
    get: vi.fn(() => new Promise<ReceiptTemplate>((resolve) => (arrive = () => resolve(template)))),
    patch: vi.fn(async (id: string, body: Record<string, unknown>) => ({ ...template, id, version: 3, name: body['name'] as string })),
    create: vi.fn(),
    meta: vi.fn(async () => ({ limits: {} })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: ReceiptTemplatesApi, useValue: api },
      { provide: ListsApi, useValue: { rows: vi.fn(async () => ({ rows: [] })) } },
      { provide: ConfirmService, useValue: { ask: vi.fn(async () => true) } },
      { provide: TabRouteReuseStrategy, useValue: { attached: signal(0) } },
    ],
  });
  // Closing the card ends in `navigateByUrl`, so the spy both stops real routing and records a
  // close.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ReceiptTemplateComponent);
  // The id is a required input: it has to be set before the first change detection, whose effects
  // read it.
  fixture.componentRef.setInput('id', ID);
  fixture.detectChanges();
  // The wrapper looks `arrive` up when called, by which time `get` has replaced the unset
  // variable.
  return { fixture, card: fixture.componentInstance, api, navigate, arrive: () => arrive() };
}

describe('ReceiptTemplateComponent save keys', () => {
  it.each<[string, 'save' | 'saveAndClose']>([
    ['Ctrl+S while the template loads does nothing, even once it is on screen', 'save'],
    ['Ctrl+Enter while the template loads neither saves nor closes', 'saveAndClose'],
  ])('%s', async (_what, key) => {
    const { fixture, card, api, navigate, arrive } = mount();
    await settle(fixture);
    expect(card.store.open.pending()).toBe(true);
    // Left unawaited so the template arrives with the press still in flight; a save that merely
    // waited for the load would be caught.
    const pressed = key === 'save' ? card.save() : card.saveAndClose();
    arrive();
    await settle(fixture);
    await pressed;
    // Proves the template did arrive, so the zero counts below can't come from a load that never
    // finished.
    expect(card.store.name()).toBe('Asosiy chek');
    expect({ saves: api.patch.mock.calls.length, navigations: navigate.mock.calls.length }).toEqual({ saves: 0, navigations: 0 });
  });

  it('Ctrl+S on a template on screen saves it', async () => {
    const { fixture, card, api, arrive } = mount();
    arrive();
    await settle(fixture);
    card.store.setName('Yangi nom');
    expect(await card.save()).toBe(true);
    expect(api.patch).toHaveBeenCalledTimes(1);
  });
});
