/*
 * Checks how the unit dialog asks for a measurement unit, once with a catalogue that answers and
 * once with one that throws. The setup helper configures the testing module around the real store,
 * creates the component in add mode (row is null) and hands back dialog, store and picker spy.
 * Each test awaits the pick, then reads the spy and the store's error signal.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { FakeLists, answeringApi } from '../../../core/reference/reference-test-kit';
import { ListsApi } from '../../../core/lists/lists-api';
import { ProductUnitsStore } from './product-units-store';
import { UnitDialogComponent } from './unit-dialog';
import { dialogRefStandIn } from '../../../core/dialogs/dialog-test-kit';

// The add-unit dialog over the real store, with a measurement-unit catalogue that answers or fails.

function setup(catalogue: 'answers' | 'fails') {
  const lists = new FakeLists();
  lists.handler = () => {
    if (catalogue === 'fails') throw new ErpApiError(503, 'HTTP_503', 'Server band');
    return { rows: [{ id: 'm1', name: 'dona' }] };
  };
  // Resolves to the id of the single catalogue row, so the dialog finds the picked unit among its
  // options.
  const pick = vi.fn(async () => 'm1');
  TestBed.configureTestingModule({
    providers: [
      ProductUnitsStore,
      { provide: ApiHttpService, useValue: answeringApi({}, (key) => new ErpApiError(404, 'HTTP_404', key)) },
      { provide: ListsApi, useValue: lists },
      { provide: OptionsPickerService, useValue: { pick } },
      { provide: DIALOG_DATA, useFactory: () => ({ store: inject(ProductUnitsStore), row: null }) },
      { provide: DialogRef, useValue: dialogRefStandIn({ close: () => undefined }) },
    ],
  });
  // The dialog data factory injects from the same module, so this is the very store the dialog
  // writes its error to; a second instance would leave error() null in the failing case.
  const store = TestBed.inject(ProductUnitsStore);
  const dialog = TestBed.createComponent(UnitDialogComponent).componentInstance;
  return { dialog, store, pick };
}

describe('erp-unit-dialog measurement unit', () => {
  it('opens the picker over a catalogue that was read', async () => {
    const { dialog, store, pick } = setup('answers');
    await dialog.pickMeasurementUnit();
    expect(pick).toHaveBeenCalledOnce();
    expect(store.error()).toBeNull();
  });

  it('says the catalogue could not be read instead of showing it empty', async () => {
    const { dialog, store, pick } = setup('fails');
    await dialog.pickMeasurementUnit();
    // The dialog returns before the picker when the read throws. The message is matched in part
    // because the formatted API error follows it.
    expect(pick).not.toHaveBeenCalled();
    expect(store.error()).toContain("O'lchov birliklarini yuklab bo'lmadi");
  });
});
