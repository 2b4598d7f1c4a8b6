/*
 * Exercises the prefix check on its own and then the store built on it, with OrgApi and
 * TenantInfoService replaced by fakes. Each test gets a fresh store from `setup`, drives it
 * through load, typing and save, and reads the outcome from the store's signals and from the calls
 * the fake API recorded. Loading is left to each test, because one of them depends on the state
 * before the first load.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { BARCODE_PREFIX_TEXTS, BarcodePrefixStore, barcodePrefixProblem } from './barcode-prefix-store';

const PROBLEM = 'Prefiks faqat raqamdan iborat bo‘ladi va uzunligi 1 dan 4 tagacha (masalan 27)';

/**
 * Leaving `prefix` out yields '200', while an explicit null stays null. That is why the default
 * compares with undefined: `??` would turn the null case into '200' too.
 */
function setup(opts: { prefix?: string | null; canEdit?: boolean; saveFails?: boolean } = {}) {
  const org = {
    settings: vi.fn(async () => ({ barcodePrefix: opts.prefix === undefined ? '200' : opts.prefix })),
    updateBarcodePrefix: vi.fn(async (barcodePrefix: string | null) => {
      // The error's code matters here: the refused-save test looks for it inside the store's error
      // text.
      if (opts.saveFails) throw new ErpApiError(403, 'SCOPE_TENANT_LEVEL_FORBIDDEN', 'Bu amal butun korxonaga tegishli', null);
      return { barcodePrefix };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      BarcodePrefixStore,
      { provide: OrgApi, useValue: org },
      { provide: TenantInfoService, useValue: { canEditOrg: signal(opts.canEdit ?? true) } },
    ],
  });
  return { store: TestBed.inject(BarcodePrefixStore), org };
}

describe('barcodePrefixProblem', () => {
  // The limits on both sides: '0027' passes as four digits, '12345' fails as five. '٢٧' fails
  // although its characters are digits, since the pattern accepts just 0 to 9. ' 27 ' passes
  // because the check trims first.
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['2', null],
    [' 27 ', null],
    ['0027', null],
    ['12345', PROBLEM],
    ['2a', PROBLEM],
    ['٢٧', PROBLEM],
    ['-1', PROBLEM],
  ])('%j gives %j', (text, problem) => expect(barcodePrefixProblem(text)).toBe(problem));
});

describe('BarcodePrefixStore', () => {
  it('loads the prefix into the field, and an absent one as empty text', async () => {
    const { store } = setup({ prefix: null });
    await store.load();
    expect({ stored: store.stored(), draft: store.draft(), loaded: store.loaded(), dirty: store.dirty() }).toEqual({
      stored: '',
      draft: '',
      loaded: true,
      dirty: false,
    });
  });

  it('saves the trimmed digits and marks the save', async () => {
    const { store, org } = setup();
    await store.load();
    store.setPrefix(' 27 ');
    expect(store.saveHint()).toBe('O‘zgarishni saqlash');
    expect(await store.save()).toBe(true);
    expect(org.updateBarcodePrefix).toHaveBeenCalledWith('27');
    expect({ draft: store.draft(), saved: store.saved(), dirty: store.dirty() }).toEqual({ draft: '27', saved: true, dirty: false });
    // '27 ' differs from the saved '27' by a trailing space, so it counts as no change, yet typing
    // it still takes the saved mark away.
    store.setPrefix('27 ');
    expect(store.saved()).toBe(false);
    expect(store.saveHint()).toBe('O‘zgarish yo‘q');
  });

  it('sends null for an emptied field', async () => {
    const { store, org } = setup();
    await store.load();
    // Two spaces trim to empty text, which is sent as null, not as ''. The fake echoes the null
    // back and the store holds it as '' again.
    store.setPrefix('  ');
    expect(await store.save()).toBe(true);
    expect(org.updateBarcodePrefix).toHaveBeenCalledWith(null);
    expect(store.stored()).toBe('');
  });

  it('turns a problem into the error line without a request', async () => {
    const { store, org } = setup();
    await store.load();
    store.setPrefix('12345');
    expect(store.saveHint()).toBe(PROBLEM);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(PROBLEM);
    expect(org.updateBarcodePrefix).not.toHaveBeenCalled();
  });

  it('keeps the typed text and the stored prefix after a refused save', async () => {
    const { store } = setup({ saveFails: true });
    await store.load();
    store.setPrefix('27');
    expect(await store.save()).toBe(false);
    expect(store.error()).toContain('SCOPE_TENANT_LEVEL_FORBIDDEN');
    // The fake loaded '200', so `stored` must still be '200' while the draft keeps the typed '27'
    // for another attempt.
    expect({ draft: store.draft(), stored: store.stored(), saved: store.saved(), busy: store.busy() }).toEqual({
      draft: '27',
      stored: '200',
      saved: false,
      busy: false,
    });
  });

  it('refuses before the first load and while a save runs', async () => {
    const { store, org } = setup();
    store.setPrefix('27');
    expect(store.saveHint()).toBe('Ma‘lumot hali yuklanmadi');
    expect(await store.save()).toBe(false);
    await store.load();
    store.setPrefix('28');
    // Not awaited on purpose: the save is still in flight when the hint and the second save are
    // checked.
    const first = store.save();
    expect(store.saveHint()).toBe('Saqlanmoqda…');
    expect(await store.save()).toBe(false);
    await first;
    // One call in total also proves that the attempt before loading sent nothing.
    expect(org.updateBarcodePrefix).toHaveBeenCalledTimes(1);
  });

  it('is read-only without the right to edit organization settings', async () => {
    const { store } = setup({ canEdit: false });
    await store.load();
    store.setPrefix('27');
    expect(store.editable()).toBe(false);
    expect(store.saveHint()).toBe(BARCODE_PREFIX_TEXTS.noRight);
  });
});
