/*
 * Renders the settings tab with a real draft and checks the fields in the DOM. The mount helper
 * loads the draft before the first render and returns it with the fixture, so a test can drive
 * either side and look at the other.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { SalesPointSettings } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import { PointSettingsDraft } from './point-settings-draft';
import { PointSettingsTabComponent } from './point-settings-tab';

const SETTINGS = {
  receiptTemplateId: null,
  receiptTemplateName: null,
  receiptFooterText: null,
  receiptQrEnabled: true,
  shiftZRequired: false,
  shiftAutoCloseTime: null,
  negativeStockAllowed: false,
  offlineAllowed: false,
  offlineLimitHours: 8,
  pinLength: 4,
  autolockMinutes: null,
  cancelRequiresSupervisor: false,
  sourcelessReturnAllowed: false,
  sourcelessReturnLimit: null,
  sourcelessReturnGraceUntil: null,
  defectiveWarehouseId: null,
  defectiveWarehouseName: null,
} satisfies SalesPointSettings;

function mount(archived: boolean) {
  // The API is an empty object because these tests edit and render but never save.
  TestBed.configureTestingModule({ providers: [PointSettingsDraft, { provide: SalesPointsApi, useValue: {} }] });
  const draft = TestBed.inject(PointSettingsDraft);
  draft.load(SETTINGS);
  const fixture = TestBed.createComponent(PointSettingsTabComponent);
  // Set before the first change detection, so the fields are rendered with the right state from
  // the start.
  fixture.componentRef.setInput('archived', archived);
  fixture.detectChanges();
  const q = (test: string) => fixture.nativeElement.querySelector(`[data-test="${test}"]`) as HTMLInputElement;
  return { draft, fixture, q };
}

describe('PointSettingsTabComponent', () => {
  it('keeps only the digits typed into a digits field', () => {
    const { draft, q } = mount(false);
    const pin = q('settings-pin-length');
    pin.value = '12a';
    // The handler runs during the dispatch, so both the field and the draft can be read straight
    // after it without another render.
    pin.dispatchEvent(new Event('input'));
    expect([pin.value, draft.working()?.pinLength]).toEqual(['12', '12']);
  });

  it('keeps the offline hours and the sourceless fields read-only while their switch is off, and everything on a marked point', () => {
    const open = mount(false);
    expect([open.q('settings-offline-hours').readOnly, open.q('settings-limit').readOnly, open.q('settings-footer').readOnly]).toEqual([true, true, false]);
    open.draft.patch({ offline: true, sourceless: true });
    // The patch changes only the draft; the read-only state in the DOM follows at this render.
    open.fixture.detectChanges();
    expect([open.q('settings-offline-hours').readOnly, open.q('settings-limit').readOnly]).toEqual([false, false]);
    // A second mount configures the module again, which TestBed refuses once it has been used for
    // injection.
    TestBed.resetTestingModule();
    const marked = mount(true);
    expect([marked.q('settings-footer').readOnly, marked.q('settings-qr').disabled, marked.q('settings-autolock').disabled]).toEqual([true, true, true]);
  });
});
