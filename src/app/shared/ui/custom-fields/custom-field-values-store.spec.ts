import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CUSTOM_FIELDS_VALUES_PANEL, CustomFieldValuesStore, provideCustomFieldValuesStore } from './custom-field-values-store';

@Component({ selector: 'erp-test-card', template: '', providers: [provideCustomFieldValuesStore()] })
class CardComponent {
  readonly store = inject(CustomFieldValuesStore);
}

describe('CustomFieldValuesStore seam', () => {
  it('each card gets its own store, which has nothing to show and lets the save through', async () => {
    const first = TestBed.createComponent(CardComponent).componentInstance.store;
    const second = TestBed.createComponent(CardComponent).componentInstance.store;
    expect(first).not.toBe(second);
    await first.load('PRODUCT', 'p1');
    await first.loadCopy('PRODUCT', 'p0');
    expect([first.visible(), first.dirty(), await first.save('p1')]).toEqual([false, false, true]);
    expect(TestBed.inject(CUSTOM_FIELDS_VALUES_PANEL)).toBeNull();
  });
});
