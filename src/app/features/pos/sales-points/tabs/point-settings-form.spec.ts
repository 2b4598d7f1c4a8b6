import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { SalesPointsApi } from '../../api/sales-points-api';
import type { SalesPointSettings } from '../../api/pos-records';
import { PointSettingsDraft } from './point-settings-draft';
import { graceError, limitError, SETTINGS_ERROR_TEXTS, settingsChanges, settingsWorkingOf, timeError, type SettingsWorking } from './point-settings-form';

/**
 * The baseline for the cases below. Its PIN length of 4 equals the default, so the emptied-PIN
 * case saves 6 instead to make the default visible as a change.
 */
const SAVED: SalesPointSettings = {
  receiptTemplateId: null,
  receiptTemplateName: null,
  receiptFooterText: null,
  receiptQrEnabled: true,
  shiftZRequired: false,
  shiftAutoCloseTime: '23:00',
  negativeStockAllowed: false,
  offlineAllowed: false,
  offlineLimitHours: 12,
  pinLength: 4,
  autolockMinutes: 10,
  cancelRequiresSupervisor: false,
  sourcelessReturnAllowed: false,
  sourcelessReturnLimit: '150000',
  sourcelessReturnGraceUntil: null,
  defectiveWarehouseId: null,
  defectiveWarehouseName: null,
};

/**
 * Edits a fresh working copy and compares it with the same record it came from, so the result
 * holds only what the edit caused.
 */
const edit = (change: Partial<SettingsWorking>, saved: SalesPointSettings = SAVED) => settingsChanges({ ...settingsWorkingOf(saved), ...change }, saved);

describe('settings field checks', () => {
  // Spaces alone count as no time, and the hour needs both digits: "7:30" fails where "07:30"
  // passes.
  it.each([
    ['07:30', null],
    ['23:59', null],
    ['  ', null],
    ['7:30', SETTINGS_ERROR_TEXTS.time],
    ['24:00', SETTINGS_ERROR_TEXTS.time],
    ['12:60', SETTINGS_ERROR_TEXTS.time],
  ])('auto close %j', (autoClose, text) => {
    expect(timeError({ ...settingsWorkingOf(SAVED), autoClose })).toBe(text);
  });

  // One or two decimals pass, a third is refused rather than rounded, and a comma is no decimal
  // point. Sixteen digits are one more than the pattern allows before the point.
  it.each([
    ['12', null],
    ['12.5', null],
    ['12.55', null],
    ['12.555', SETTINGS_ERROR_TEXTS.limit],
    ['1,5', SETTINGS_ERROR_TEXTS.limit],
    ['1'.repeat(16), SETTINGS_ERROR_TEXTS.limit],
  ])('sourceless limit %j', (sourcelessLimit, text) => {
    expect(limitError({ ...settingsWorkingOf(SAVED), sourcelessLimit })).toBe(text);
  });

  // Only the year-month-day shape with padded parts passes; an empty date means there is none.
  it.each([
    ['2026-12-31', null],
    ['', null],
    ['31.12.2026', SETTINGS_ERROR_TEXTS.grace],
    ['2026-1-31', SETTINGS_ERROR_TEXTS.grace],
  ])('grace date %j', (graceDate, text) => {
    expect(graceError({ ...settingsWorkingOf(SAVED), graceDate })).toBe(text);
  });
});

describe('changed settings', () => {
  it('sends nothing for the settings as copied', () => {
    expect(edit({})).toEqual({});
  });

  // Each row gives a name, the edit, the saved record and the exact body. toEqual also fails on an
  // extra key, which is how the sourceless row proves that an unchanged limit stays out.
  it.each<[string, Partial<SettingsWorking>, SalesPointSettings, object]>([
    ['an emptied PIN length as 4', { pinLength: '' }, { ...SAVED, pinLength: 6 }, { pinLength: 4 }],
    ['an emptied auto close time as null', { autoClose: '' }, SAVED, { shiftAutoCloseTime: null }],
    ['a trimmed auto close time', { autoClose: ' 07:30 ' }, SAVED, { shiftAutoCloseTime: '07:30' }],
    ['a footer of spaces as null when one was saved', { footer: '   ' }, { ...SAVED, receiptFooterText: 'Rahmat' }, { receiptFooterText: null }],
    ['a footer of spaces as nothing when none was saved', { footer: '   ' }, SAVED, {}],
    ['hours typed while offline work is off', { offlineHours: '24' }, SAVED, { offlineLimitHours: 24 }],
    ['emptied hours as null', { offlineHours: '' }, SAVED, { offlineLimitHours: null }],
    ['auto-lock off as null', { autolock: '' }, SAVED, { autolockMinutes: null }],
    [
      'sourceless returns off, keeping the saved limit out of the body',
      { sourceless: false, sourcelessLimit: '150000' },
      { ...SAVED, sourcelessReturnAllowed: true },
      { sourcelessReturnAllowed: false },
    ],
    ['a cleared template as null', { templateId: null, templateName: '' }, { ...SAVED, receiptTemplateId: 't1', receiptTemplateName: 'Chek' }, { receiptTemplateId: null }],
  ])('sends %s', (_name, change, saved, body) => {
    expect(edit(change, saved)).toEqual(body);
  });

  it('keeps the server order of the fields', () => {
    const body = edit({ defectiveWhId: 'w1', qr: false, graceDate: '2026-12-31', footer: 'X' });
    // The keys are compared as a list because toEqual on objects ignores their order. The edit
    // names the fields in another order, so the result can only come from settingsChanges.
    expect(Object.keys(body)).toEqual(['receiptFooterText', 'receiptQrEnabled', 'sourcelessReturnGraceUntil', 'defectiveWarehouseId']);
  });

});

describe('settings draft', () => {
  const draftWith = () => {
    const api = { updateSettings: vi.fn(async () => undefined) };
    // The module must be configured before the draft is injected, since the draft takes its API
    // when it is created.
    TestBed.configureTestingModule({ providers: [PointSettingsDraft, { provide: SalesPointsApi, useValue: api }] });
    return { draft: TestBed.inject(PointSettingsDraft), api };
  };

  it('shows auto-lock on for any saved minutes; off and on again sets 5', () => {
    const { draft } = draftWith();
    draft.load({ ...SAVED, autolockMinutes: 30 });
    expect(draft.autolockOn()).toBe(true);
    draft.setAutolock(false);
    expect(draft.changes()).toEqual({ autolockMinutes: null });
    draft.setAutolock(true);
    // The 30 saved minutes do not come back: switching on writes the default of 5, which still
    // differs from 30 and is therefore sent.
    expect(draft.changes()).toEqual({ autolockMinutes: 5 });
  });

  it('blocks the save on an invalid auto-close time only, and sends the changes with the version given', async () => {
    const { draft, api } = draftWith();
    draft.load(SAVED);
    // Two invalid fields at once. Correcting the time alone lifts the block, which shows that the
    // limit has no part in it.
    draft.patch({ autoClose: '7:30', sourcelessLimit: '1,5' });
    expect(draft.blocksSave()).toBe(true);
    draft.patch({ autoClose: '07:30' });
    expect(draft.blocksSave()).toBe(false);
    // Only the id of this point is used. The changes come from the draft's own saved and working
    // copies, and the version 8 is passed through as given.
    await draft.saveAfterPoint({ id: 'p1', settings: SAVED } as never, 8);
    expect(api.updateSettings).toHaveBeenCalledWith('p1', { expectedVersion: 8, shiftAutoCloseTime: '07:30', sourcelessReturnLimit: '1,5' });
  });

  it('keeps unsaved edits changed against newer saved settings, and drops them on load', () => {
    const { draft } = draftWith();
    draft.load(SAVED);
    draft.patch({ autoClose: '07:30' });
    draft.rebase({ ...SAVED, receiptQrEnabled: false });
    // The working copy still has the QR switch on while the newer saved settings have it off, so
    // that untouched field now counts as changed beside the edited time.
    expect(draft.changes()).toEqual({ receiptQrEnabled: true, shiftAutoCloseTime: '07:30' });
    draft.load(SAVED);
    expect(draft.dirty()).toBe(false);
  });
});
