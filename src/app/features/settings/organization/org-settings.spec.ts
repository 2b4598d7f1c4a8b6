import { Component, Injectable, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../core/reference/reference-test-kit';
import { OrgSettingsComponent, ORG_SETTINGS_REST_LATER } from './org-settings';
import { ORG_SETTINGS_SECTION_REGISTRY, type OrgSettingsSection } from './org-settings-sections';

@Injectable({ providedIn: 'root' })
class Flags {
  readonly variants = signal(false);
}

@Component({ selector: 'erp-test-alpha', template: 'alfa bo‘limi' })
class AlphaComponent {}

@Component({ selector: 'erp-test-beta', template: 'beta bo‘limi' })
class BetaComponent {}

const SECTIONS: OrgSettingsSection[] = [
  { key: 'alpha', label: 'Alfa', scopes: ['tenant', 'organization'], loadComponent: async () => AlphaComponent },
  { key: 'cardOnly', label: 'Karta', scopes: ['organization'], loadComponent: async () => AlphaComponent },
  { key: 'beta', label: 'Beta', scopes: ['tenant'], shownWhen: () => inject(Flags).variants(), loadComponent: async () => BetaComponent },
];

async function render() {
  TestBed.configureTestingModule({ providers: [{ provide: ORG_SETTINGS_SECTION_REGISTRY, useValue: SECTIONS }] });
  const fixture = TestBed.createComponent(OrgSettingsComponent);
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const headings = () => [...el.querySelectorAll('.os-section h2')].map((h) => h.textContent?.trim());
  return { fixture, el, headings };
}

describe('OrgSettingsComponent', () => {
  it('shows the tenant-wide sections in registry order, each with its component, then the rest-later line', async () => {
    const { el, headings } = await render();
    expect(headings()).toEqual(['Alfa']);
    expect(el.querySelector('[data-section="alpha"]')?.textContent).toContain('alfa bo‘limi');
    expect(el.querySelector('.os-later')?.textContent?.trim()).toBe(ORG_SETTINGS_REST_LATER);
  });

  it('a section appears and goes as its shown-when signal changes', async () => {
    const { fixture, el, headings } = await render();
    TestBed.inject(Flags).variants.set(true);
    fixture.detectChanges();
    expect(headings()).toEqual(['Alfa', 'Beta']);
    expect(el.querySelector('[data-section="beta"]')?.textContent).toContain('beta bo‘limi');
    TestBed.inject(Flags).variants.set(false);
    fixture.detectChanges();
    expect(headings()).toEqual(['Alfa']);
  });
});
