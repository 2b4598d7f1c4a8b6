/*
 * Drives the values panel through the DOM for one NUMBER field, from a stored decimal to the text
 * in the box and back to the body of the write. The host component provides a real store, and only
 * the API classes under it are replaced by fakes. Each case calls `setup`, which loads the store,
 * renders and returns helpers that read the box and commit a text.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import { CustomFieldsApi, type CustomFieldDef, type CustomFieldValueEntry } from '../../../core/reference/attributes/custom-fields-api';
import { CustomFieldsValuesPanelComponent } from './custom-fields-values-panel';
import { ServerCustomFieldValuesStore } from './server-custom-field-values-store';

// The panel over the real values store and a fake server: a NUMBER field is
// the shared number box, showing and taking the display form.

const LIMIT: CustomFieldDef = {
  id: 'limit',
  version: 1,
  entityKind: 'COUNTERPARTY',
  name: 'Kredit limiti',
  fieldType: 'NUMBER',
  required: false,
  showInList: false,
  sort: 0,
  options: [],
  archivedAt: null,
};

@Component({
  imports: [CustomFieldsValuesPanelComponent],
  providers: [ServerCustomFieldValuesStore],
  template: `<erp-custom-fields-values-panel />`,
})
class Host {}

describe('CustomFieldsValuesPanelComponent: a NUMBER field', () => {
  let api: { getValues: ReturnType<typeof vi.fn>; putValues: ReturnType<typeof vi.fn> };

  // A null argument stands for a field without a stored value. The faked write answers with the
  // same fields, so after a save the store is back at the value given here.
  async function setup(stored: string | null) {
    const fields: CustomFieldValueEntry[] = [{ def: LIMIT, value: stored === null ? null : { valNumber: stored } }];
    api = { getValues: vi.fn(async () => ({ fields })), putValues: vi.fn(async () => ({ fields })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: CustomFieldsApi, useValue: api },
        { provide: ListsApi, useValue: { rows: async () => ({ rows: [] }) } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // The store is provided by the host component, not by the testing module, so it is taken from
    // the panel element's injector.
    const store = fixture.debugElement.children[0].injector.get(ServerCustomFieldValuesStore);
    await store.load('COUNTERPARTY', 'c1');
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    // The query runs on each call, so the helper reads the input that is in the DOM after the
    // latest render.
    const box = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('input[aria-label="Kredit limiti"]')!;
    const commit = async (text: string) => {
      // Setting the value from code fires no events, so both native ones are dispatched by hand.
      box().value = text;
      box().dispatchEvent(new Event('input', { bubbles: true }));
      box().dispatchEvent(new Event('change', { bubbles: true }));
      await render();
    };
    return { store, box, commit };
  }

  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    ['1500000.5', '1 500 000,5'],
    ['-3.250000', '-3,25'],
    [null, ''],
  ])('shows the stored %j as %j', async (stored, shown) => {
    const { box } = await setup(stored);
    expect(box().value).toBe(shown);
  });

  // For "2000000,25" the store keeps the typed text, the box shows it grouped, and the save sends
  // "2000000.25". An empty box becomes a null, which passes because the field is optional.
  it.each([
    ['2000000,25', '2 000 000,25', { valNumber: '2000000.25' }],
    ['-3,25', '-3,25', { valNumber: '-3.25' }],
    ['', '', { valNumber: null }],
  ])('takes %j typed, shows %j and saves %j', async (typed, shown, sent) => {
    const { store, box, commit } = await setup('7');
    await commit(typed);
    expect(box().value).toBe(shown);
    // Called without an id, the save falls back to "c1" from the load.
    expect(await store.save()).toBe(true);
    expect(api.putValues).toHaveBeenCalledWith('COUNTERPARTY', 'c1', { items: [{ defId: 'limit', value: sent }] });
  });
});
