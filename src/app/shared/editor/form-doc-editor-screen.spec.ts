/*
 * Runs FormDocEditorScreen through a minimal screen whose store is two signals, with the frame and
 * the reference picker replaced by stubs. A pick travels from the field to the stub picker, back
 * as a row and through `patchForm` into the form, where the tests read it. Each test mounts its
 * own screen, so no head or recorded picker call carries over.
 */
import { describe, expect, it } from 'vitest';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ListRow } from '../../core/lists/list-protocol';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { RefPickerService } from '../ui/pickers/ref-picker-service';
import { DocEditorFrame } from './doc-editor-frame';
import { FormDocEditorScreen } from './form-doc-editor-screen';

interface Head {
  readonly organizationId: string;
  readonly organizationName: string;
}

const PICKER = { listKey: 'catalogs.organizations', title: 'Tashkilot' } as RefPickerConfig;

function formStore() {
  const form = signal<Head>({ organizationId: 'o-1', organizationName: 'Bir' });
  const editable = signal(true);
  return { form, editable, patchForm: (patch: Partial<Head>) => form.update((f) => ({ ...f, ...patch })) };
}

// The screen's own store and fields are set after the base's members, as in every editor built on it.
@Component({ selector: 'erp-test-form-screen', template: '' })
class FormScreen extends FormDocEditorScreen<Head> {
  /**
   * Base field initializers run before this one, so the base may reach the store only inside
   * functions called later; reading it directly there would find undefined.
   */
  readonly store = formStore();
  readonly organization = this.refs.pair('organization', PICKER, { clears: true });
  /**
   * Republishes the base's protected signal, which comes from the frame and not from the store
   * above.
   */
  readonly isEditable = this.editable;
}

/**
 * `picked` is the row the stub picker answers with, null standing for a dialog closed without a
 * choice; `opened` records each config it was called with.
 */
function mount(picked: ListRow | null = null) {
  const opened: RefPickerConfig[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DocEditorFrame, useValue: { editable: signal(true), start: async () => undefined } },
      { provide: RefPickerService, useValue: { open: async (config: RefPickerConfig) => (opened.push(config), picked) } },
    ],
  });
  const screen = TestBed.createComponent(FormScreen).componentInstance;
  return { screen, opened };
}

describe('an editor over a form store', () => {
  it('reads its head and its fields from the store it declares after them', () => {
    const { screen } = mount();
    expect(screen.form()).toEqual({ organizationId: 'o-1', organizationName: 'Bir' });
    expect([screen.organization.id(), screen.organization.text()]).toEqual(['o-1', 'Bir']);
    screen.store.patchForm({ organizationName: 'Ikki' });
    expect(screen.form().organizationName).toBe('Ikki');
    expect(screen.isEditable()).toBe(true);
  });

  it.each([
    ['takes a pick while the document changes', true, { organizationId: 'o-2', organizationName: 'Ikki' }],
    ['keeps its head once the document no longer changes', false, { organizationId: 'o-1', organizationName: 'Bir' }],
  ])('%s', async (_name, editable, head) => {
    const { screen, opened } = mount({ id: 'o-2', name: 'Ikki' });
    // Only the store's signal changes; the frame's stays true. The second case therefore proves
    // that the fields follow the store, and that they check it at the time of the pick: no dialog
    // opens at all.
    screen.store.editable.set(editable);
    await screen.organization.pick();
    expect(opened.length).toBe(editable ? 1 : 0);
    expect(screen.form()).toEqual(head);
  });

  it('empties a field that clears through the store', () => {
    const { screen } = mount();
    screen.organization.clear();
    expect(screen.form()).toEqual({ organizationId: '', organizationName: '' });
  });
});
