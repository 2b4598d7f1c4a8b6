/*
 * Renders the logo panel inside a small host with a real OrgLogoStore, while the API and the
 * confirmation are fakes. The host's id signal starts as null and is set by a test to imitate an
 * organization that arrives later. The checks then read the rendered elements through their
 * data-test attributes, waiting where the store's asynchronous work must finish first.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { LogoPanelComponent } from './logo-panel';
import { OrgLogoStore } from './org-logo-store';

/**
 * Provides the store because the panel injects it without providing it.
 */
@Component({
  imports: [LogoPanelComponent],
  providers: [OrgLogoStore],
  template: `<erp-logo-panel [organizationId]="id()" />`,
})
class HostComponent {
  readonly id = signal<string | null>(null);
}

/**
 * The size is 40 × 1024 bytes, which the panel shows as "40 KiB".
 */
const META = { exists: true, mimeType: 'image/png', sizeBytes: 40960, etag: 'e', updatedAt: '2024-03-05T10:00:00Z', version: 2 };

/**
 * The argument is the answer the fake confirmation gives: true agrees to the removal, false
 * declines it.
 */
async function mount(ask = true) {
  const api = {
    logoMeta: vi.fn(async () => META),
    logoObjectUrl: vi.fn(async () => 'blob:x'),
    removeLogo: vi.fn(async () => undefined),
    uploadLogo: vi.fn(),
  };
  // The image URL "blob:x" is made up, so releasing it goes to a fake too.
  URL.revokeObjectURL = vi.fn();
  TestBed.configureTestingModule({
    providers: [{ provide: OrgApi, useValue: api }, { provide: ConfirmService, useValue: { ask: vi.fn(async () => ask) } }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Lets later signal changes reach the page without a detectChanges call in each test.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement>(test: string) => el.querySelector<T>(`[data-test="${test}"]`);
  return { fixture, el, q, api };
}

describe('the logo panel', () => {
  it('without an organization offers nothing and reads nothing', async () => {
    const m = await mount();
    expect(m.q<HTMLButtonElement>('logo-pick')!.disabled).toBe(true);
    expect(m.q('logo-pick')!.title).toContain('Avval tashkilot yozuvi kerak');
    expect(m.q('logo-state')!.textContent).toBe('Tashkilot yo‘q');
    expect(m.q('logo-placeholder')!.textContent).toContain('Tashkilot yozuvi yo‘q');
    expect(m.api.logoMeta).not.toHaveBeenCalled();
  });

  it('loads once the organization arrives and shows the held logo', async () => {
    const m = await mount();
    m.fixture.componentInstance.id.set('o1');
    // Setting the id only starts the load; the text appears after the meta and the image have been
    // answered.
    await vi.waitFor(() => expect(m.q('logo-state')!.textContent).toBe('Logotip bor (PNG · 40 KiB)'));
    expect(m.q('logo-pick')!.textContent?.trim()).toBe('Almashtirish');
    expect(m.q<HTMLImageElement>('logo-image')!.alt).toBe('Tashkilot logotipi');
    expect(m.q('logo-updated')!.textContent).toMatch(/^05\.03\.2024$/);
    // The null id of the first render must not count as a load, and the store's own changes must
    // not start a second one.
    expect(m.api.logoMeta).toHaveBeenCalledTimes(1);
  });

  it('removes the logo only once confirmed', async () => {
    for (const confirmed of [false, true]) {
      // A testing module cannot be configured again once it has been used, so each round starts
      // from a fresh one.
      TestBed.resetTestingModule();
      const m = await mount(confirmed);
      m.fixture.componentInstance.id.set('o1');
      // The click has to wait, since the remove button is absent until the logo has been read.
      await vi.waitFor(() => expect(m.q('logo-remove')).not.toBeNull());
      m.q<HTMLButtonElement>('logo-remove')!.click();
      await m.fixture.whenStable();
      // The declined round proves that the click alone sends nothing.
      expect(m.api.removeLogo).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      if (confirmed) await vi.waitFor(() => expect(m.q('logo-state')!.textContent).toBe('Logotip yo‘q'));
    }
  });
});
