/*
 * Checks that a card's provider helper builds one store per component instance. A bare component
 * injects the store by its contract and by its concrete class, so the test can compare both
 * references. Two instances must differ, while the two references inside one instance must be the
 * same object.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CUSTOM_FIELDS_VALUES_PANEL, CustomFieldValuesStore } from './custom-field-values-store';
import { ServerCustomFieldValuesStore, provideCustomFieldValuesStore } from './server-custom-field-values-store';

@Component({ selector: 'erp-test-card', template: '', providers: [provideCustomFieldValuesStore()] })
class CardComponent {
  readonly store = inject(CustomFieldValuesStore);
  readonly own = inject(ServerCustomFieldValuesStore);
}

describe('CustomFieldValuesStore seam', () => {
  it('gives each card its own store, the same one the panel reaches by its class', () => {
    const first = TestBed.createComponent(CardComponent).componentInstance;
    const second = TestBed.createComponent(CardComponent).componentInstance;
    expect(first.store).not.toBe(second.store);
    expect(first.store).toBe(first.own);
    // Nothing was loaded or patched, so there are no entries, no failure and no edits.
    expect([first.store.visible(), first.store.dirty()]).toEqual([false, false]);
    // The panel comes in through the application configuration only.
    expect(TestBed.inject(CUSTOM_FIELDS_VALUES_PANEL)).toBeNull();
  });
});
