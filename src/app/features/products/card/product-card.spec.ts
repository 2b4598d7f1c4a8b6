/*
 * Tests the product card against a fake store driven by hand: the save keys during and after
 * loading, the mark menu while loading, typing during the custom field write, and the model name
 * given to the variants section. mount() replaces the card's stores and leaves the product's read
 * waiting, so a test calls arrive() and then settle() when it needs the product on screen. Tests
 * of bindings keep the real template with empty child components; the others use an empty
 * template.
 */
import { Component, computed, input, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/testing/deferred';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { ListsApi } from '../../../core/lists/lists-api';
import { DepartmentCountService } from '../../../core/reference/organization/department-count-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { CustomFieldValuesStore } from '../../../shared/ui/custom-fields/custom-field-values-store';
import { ProductImagesStore } from '../images/product-images-store';
import { ProductPricesStore } from '../prices/product-prices-store';
import { ProductStockStore } from '../stock/product-stock-store';
import { ProductUnitsStore } from '../units/product-units-store';
import { ProductVariantsStore } from '../variants/product-variants-store';
import { ProductCardComponent } from './product-card';
import { ProductCardStore } from './product-card-store';

const ID = '0190a000-0000-7000-8000-0000000000e1';

const settle = async (fixture: ComponentFixture<unknown>) => {
  // Each round lets waiting promises finish and then renders. A render can start further async
  // work, which is why one round is not enough.
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/** Answers every member with a function returning nothing: the section stores, whose reads do not matter here. */
const inert = () => {
  const made = new Map<PropertyKey, unknown>();
  // The same name gives back the same mock each time. Calls return undefined, so a check such as
  // loaded() reads as false and the card goes on to call load().
  return new Proxy({}, { get: (_t, name) => (made.has(name) ? made.get(name) : (made.set(name, vi.fn(() => undefined)), made.get(name))) });
};

/** The card's store reduced to its opening and saving: the read of the product waits until `arrive` is called. */
function fakeStore() {
  // Does nothing until load() replaces it, so calling it before the card has asked for the product
  // has no effect.
  let arrive = () => {};
  const phase = signal<'idle' | 'loading' | 'saving'>('idle');
  const pending = signal(false);
  const id = signal<string | null>(null);
  const dirty = signal(false);
  const typedTitle = signal('Olma');
  const store = {
    phase,
    id,
    dirty,
    open: { pending, loading: computed(() => pending() && phase() === 'loading'), pendingTitle: () => 'Yuklanmoqda…' },
    busy: computed(() => phase() !== 'idle'),
    editable: computed(() => phase() === 'idle' && !pending()),
    isNew: computed(() => id() === null && !pending()),
    form: signal({ name: 'Olma', isModel: false, modelId: '', vatRate: '', stockClass: 'GOODS', baseUnitName: '' }),
    typedTitle,
    title: computed(() => (pending() ? 'Yuklanmoqda…' : typedTitle())),
    savedName: signal('Olma'),
    archived: () => false,
    actionable: computed(() => phase() === 'idle' && !pending()),
    codeLabel: () => '—',
    error: signal<string | null>(null),
    conflict: () => false,
    warnings: () => [],
    // With this mode the card's effect does not call ensureOrgOptions().
    orgBlockMode: () => 'hidden',
    hasModelSummary: () => false,
    openFailed: () => false,
    // False lets save() go straight to the store without asking about a changed stock class.
    stockClassChanged: () => false,
    saveUnfinished: () => false,
    reclassCreated: signal(null),
    markDirty: vi.fn(),
    ensureOrgOptions: vi.fn(async () => undefined),
    load: vi.fn((key: string) => {
      // Set before the promise is returned, so editable() is false from the moment load() is
      // called.
      pending.set(true);
      phase.set('loading');
      return new Promise<void>((resolve) => {
        arrive = () => {
          // The id goes in before pending is cleared; in the other order isNew() would be true
          // between the two writes.
          id.set(key);
          pending.set(false);
          phase.set('idle');
          resolve();
        };
      });
    }),
    save: vi.fn(async () => true),
  };
  // Wrapped in a function because load() reassigns the variable; handing out its value here would
  // fix the callers to the empty first one.
  return { store, arrive: () => arrive() };
}

/** The variants panel as the card binds it; the card's other pieces draw nothing here. */
@Component({ selector: 'erp-variants-panel', template: '' })
class VariantsPanelStandIn {
  readonly modelId = input('');
  readonly modelName = input('');
}

@Component({
  selector: 'erp-record-card-head, erp-section-tabs, erp-error-text, erp-form-skeleton, erp-product-main-section',
  template: '',
  inputs: ['title', 'marked', 'editable', 'saving', 'markReason', 'dirty', 'markLocked', 'tabs', 'activeKey', 'text', 'label', 'fields', 'rows', 'aiFilled'],
})
class CardPieceStandIn {}

async function mount(template: { real: boolean } = { real: false }) {
  const { store, arrive } = fakeStore();
  const customFields = { dirty: () => false, load: vi.fn(async () => undefined), save: vi.fn(async () => true) };
  // The assistant registry needs a real return value, because the card hands the result of
  // register() to onDestroy as its cleanup.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ListsApi, useValue: inert() },
      { provide: TenantInfoService, useValue: inert() },
      { provide: DepartmentCountService, useValue: inert() },
      { provide: AiFormsRegistry, useValue: { register: () => () => undefined } },
    ],
  });
  // The card provides its stores itself, so module providers would not reach them; the override
  // has to replace the component's own list.
  TestBed.overrideComponent(ProductCardComponent, {
    set: {
      ...(template.real ? {} : { template: '' }),
      imports: template.real ? [VariantsPanelStandIn, CardPieceStandIn] : [],
      providers: [
        { provide: ProductCardStore, useValue: store },
        { provide: ProductUnitsStore, useValue: inert() },
        { provide: ProductPricesStore, useValue: inert() },
        { provide: ProductImagesStore, useValue: inert() },
        { provide: ProductStockStore, useValue: inert() },
        { provide: ProductVariantsStore, useValue: inert() },
        { provide: CustomFieldValuesStore, useValue: customFields },
      ],
    },
  });
  // No routes are configured, so navigation is answered here instead of being run.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ProductCardComponent);
  // The id must be set before the first render, since ngOnInit reads it to decide between opening
  // a product and starting a new card.
  fixture.componentRef.setInput('id', ID);
  await settle(fixture);
  return { fixture, store, navigate, arrive, customFields };
}

describe('ProductCardComponent save keys', () => {
  it.each<[string, 's' | 'Enter', boolean, { saves: number }]>([
    ['Ctrl+S while the product loads does nothing, even once it is on screen', 's', true, { saves: 0 }],
    ['Ctrl+Enter while the product loads does not save', 'Enter', true, { saves: 0 }],
    ['Ctrl+S on a product on screen saves it', 's', false, { saves: 1 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    const { fixture, store, arrive } = await mount();
    expect(store.load).toHaveBeenCalledWith(ID);
    if (pressWhileLoading) {
      expect(store.editable()).toBe(false);
      // save() returns false here because the store is not editable.
      key(document.body, keyName, { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    expect(store.editable()).toBe(true);
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settle(fixture);
    // Counted after the product has arrived, so a key press held back and replayed after loading
    // would show up as a save too.
    expect({ saves: store.save.mock.calls.length }).toEqual(expected);
  });
});

describe('ProductCardComponent mark menu', () => {
  it('is not locked while the product loads: the store refuses the pick itself', async () => {
    // arrive() is not called, so the card is still loading when the head is read.
    const { fixture } = await mount({ real: true });
    const head = fixture.debugElement.query(By.css('erp-record-card-head')).componentInstance as Record<string, unknown>;
    expect(head['markLocked']).toBeUndefined();
  });
});

describe('ProductCardComponent save with custom fields', () => {
  it('stays dirty when the user types while the custom fields are written', async () => {
    const { fixture, store, arrive, customFields } = await mount();
    arrive();
    await settle(fixture);
    const written = deferred<boolean>();
    // Holds the custom field write open, which gives the test a moment between the product's save
    // and the end of the whole save.
    customFields.save.mockImplementation(() => written.promise);
    // Not awaited: the promise cannot finish until the write is resolved below.
    const saving = fixture.componentInstance.save();
    await settle(fixture);
    expect(customFields.save).toHaveBeenCalledWith(ID);
    // What typing in the name does on the real store.
    store.form.update((f) => ({ ...f, name: 'Olma qizil' }));
    // Set by hand because the fake's dirty mark does not follow its form.
    store.dirty.set(true);
    written.resolve(true);
    expect(await saving).toBe(true);
    // The update made a new form object, so it no longer matches the one save() kept before the
    // write, and the mark is not cleared. With no typing in between, save() would have set it to
    // false.
    expect(store.dirty()).toBe(true);
  });
});

describe('ProductCardComponent variants section', () => {
  it('names the model by the saved name while a new one is typed in the name box', async () => {
    const { fixture, store, arrive } = await mount({ real: true });
    store.form.update((f) => ({ ...f, isModel: true }));
    arrive();
    await settle(fixture);
    await fixture.componentInstance.openSection('variants');
    await settle(fixture);
    // Queried anew at each call, so it reads the panel drawn after the latest settle().
    const panel = () => fixture.debugElement.query(By.directive(VariantsPanelStandIn)).componentInstance as VariantsPanelStandIn;
    expect(panel().modelName()).toBe('Olma');
    // What typing in the name does on the real store: the form and the title follow it.
    store.form.update((f) => ({ ...f, name: 'Olma qizil' }));
    store.typedTitle.set('Olma qizil');
    await settle(fixture);
    // By now both the form's name and the title say "Olma qizil"; a panel bound to either would
    // fail here.
    expect(panel().modelName()).toBe('Olma');
    // Stands for the moment the new name is stored, which is when the panel should follow.
    store.savedName.set('Olma qizil');
    await settle(fixture);
    expect(panel().modelName()).toBe('Olma qizil');
  });
});
