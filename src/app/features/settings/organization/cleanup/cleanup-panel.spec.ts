/*
 * Mounts the cleanup-age and barcode-prefix panels against a fake `OrgApi` and checks what their
 * templates show. `mount` takes the component and the settings the server reports, waits until the
 * first read is over, and returns helpers for querying, typing and polling. The tests type into a
 * field, press the save button and compare both the notices on the page and the value sent.
 */
import { signal, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { BarcodePrefixPanelComponent } from '../barcode-prefix/barcode-prefix-panel';
import { CleanupAgeStore } from './cleanup-age-store';
import { CleanupAgePanelComponent } from './cleanup-panel';

/**
 * The updates echo the value they receive, while `settings` keeps returning the same object, so a
 * changed page after a save comes from the update's answer.
 */
async function mount<T>(component: Type<T>, settings: Record<string, unknown>, canEdit = true) {
  const org = {
    settings: vi.fn(async () => settings),
    updateBarcodePrefix: vi.fn(async (barcodePrefix: string | null) => ({ barcodePrefix })),
    updateCleanupMinAge: vi.fn(async (cleanupMinAgeDays: number) => ({ cleanupMinAgeDays })),
  };
  // The cleanup panel has no provider of its own for `CleanupAgeStore`, so the module supplies it
  // in place of the settings screen.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      CleanupAgeStore,
      { provide: OrgApi, useValue: org },
      { provide: TenantInfoService, useValue: { canEditOrg: signal(canEdit) } },
    ],
  });
  // No routes are registered, so a real navigation would be rejected; the spy records the address
  // and reports success.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(component);
  const el = fixture.nativeElement as HTMLElement;
  const q = <E extends HTMLElement = HTMLElement>(test: string) => el.querySelector<E>(`[data-test="${test}"]`);
  // Change detection isn't automatic in this fixture, so each attempt renders first and checks
  // afterwards; without that the polling would look at stale DOM.
  const settle = (check: () => void) =>
    vi.waitFor(() => {
      fixture.detectChanges();
      check();
    });
  await settle(() => expect(q('panel-wait')).toBeNull());
  // Setting `value` from code fires no event, so the `input` event is dispatched by hand to reach
  // the component.
  const type = (test: string, text: string) => {
    const input = q<HTMLInputElement>(test)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { q, type, settle, org, navigate };
}

describe('CleanupAgePanelComponent', () => {
  // Both an unreported age and a missing right disable the field, but each shows its own notice,
  // so all three marks are compared together.
  it.each<[string, Record<string, unknown>, boolean, { notice: boolean; disabled: boolean; readOnly: boolean }]>([
    ['an age the server reports', { cleanupMinAgeDays: 30 }, true, { notice: false, disabled: false, readOnly: false }],
    ['an age the server does not report', {}, true, { notice: true, disabled: true, readOnly: false }],
    ['a user without the editing right', { cleanupMinAgeDays: 30 }, false, { notice: false, disabled: true, readOnly: true }],
  ])('with %s', async (_what, settings, canEdit, expected) => {
    const { q } = await mount(CleanupAgePanelComponent, settings, canEdit);
    expect({
      notice: q('cleanup-not-reported') !== null,
      disabled: q<HTMLInputElement>('cleanup-input')!.disabled,
      readOnly: q('cleanup-read-only') !== null,
    }).toEqual(expected);
  });

  it('warns about zero, saves it with the mark and opens the cleanup screen', async () => {
    const { q, type, settle, org, navigate } = await mount(CleanupAgePanelComponent, { cleanupMinAgeDays: 30 });
    type('cleanup-input', '0');
    // Nothing has been saved yet: the warning follows the typed text.
    expect(q('cleanup-zero')?.textContent).toBe('0 kun: hamma xodimlarning belgilagan yozuvlarini belgilangan zahoti o‘chirish mumkin bo‘ladi.');
    q('cleanup-save')!.click();
    await settle(() => expect(q('cleanup-saved')?.textContent).toBe('Saqlandi'));
    // The number 0 has to reach the API as it is, and not be dropped as an empty value.
    expect(org.updateCleanupMinAge).toHaveBeenCalledWith(0);
    expect(q('cleanup-open')!.textContent).toBe('Belgilanganlarni o‘chirish ›');
    q('cleanup-open')!.click();
    expect(navigate).toHaveBeenCalledWith('/settings/cleanup');
  });
});

describe('BarcodePrefixPanelComponent', () => {
  it('keeps the not-set notice after saving an emptied field', async () => {
    const { q, type, settle, org } = await mount(BarcodePrefixPanelComponent, { barcodePrefix: '27' });
    expect(q('prefix-not-set')).toBeNull();
    // The notice reacts to the emptied field already, before any save.
    type('prefix-input', '');
    expect(q('prefix-not-set')).not.toBeNull();
    q('prefix-save')!.click();
    await settle(() => expect(q('prefix-saved')).not.toBeNull());
    // An empty prefix is sent as null and not as an empty string.
    expect(org.updateBarcodePrefix).toHaveBeenCalledWith(null);
    // Checked again after the save, because the field now shows the server's answer, null, and no
    // longer an unsaved draft.
    expect(q('prefix-not-set')).not.toBeNull();
  });

  it('shows the problem under the field and keeps the button disabled', async () => {
    const { q, type } = await mount(BarcodePrefixPanelComponent, { barcodePrefix: null });
    // One letter is enough to refuse the text, although its length of 2 is within the 1 to 4
    // allowed.
    type('prefix-input', '2a');
    expect(q('prefix-problem')?.textContent).toBe('Prefiks faqat raqamdan iborat bo‘ladi va uzunligi 1 dan 4 tagacha (masalan 27)');
    expect(q<HTMLButtonElement>('prefix-save')!.disabled).toBe(true);
  });
});
