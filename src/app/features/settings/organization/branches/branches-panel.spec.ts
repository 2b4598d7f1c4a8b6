/*
 * Mounts the real branches panel over a fake OrgApi and a controllable route, then checks when the
 * dialog may open. `mount` returns once the branch list has been requested and the fixture has
 * settled, so tests start from a loaded panel. Opening is tried through the Insert key and through
 * link parameters, and the result is read from the dialog titles in the document.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { BranchesPanelComponent } from './branches-panel';

const org = (id: string, archived = false) => ({ id, name: id, archived, isDefault: false });
const branch = (id: string, organizationId: string, archived = false) => ({
  id,
  version: 1,
  name: `Filial ${id}`,
  address: null,
  organizationId,
  organizationName: organizationId,
  archived,
  warehouseCount: 0,
  cashboxCount: 0,
  posDeviceCount: 0,
});

/**
 * Raised before each link so that no two links in these tests carry the same `t` value.
 */
let stamp = 100;

async function mount(options: { organizations: unknown[]; organizationId?: string | null; query?: Record<string, string> }) {
  const api = { branches: vi.fn(async () => [branch('b1', 'o1'), branch('b2', 'o1', true)]), organizations: vi.fn(async () => options.organizations) };
  // A subject, not a fixed value, lets a test push a second link into a panel that is already
  // mounted.
  const params = new BehaviorSubject(convertToParamMap(options.query ?? {}));
  TestBed.configureTestingModule({ providers: [{ provide: OrgApi, useValue: api }, { provide: ActivatedRoute, useValue: { queryParamMap: params } }] });
  const fixture = TestBed.createComponent(BranchesPanelComponent);
  fixture.componentRef.setInput('organizationId', options.organizationId ?? null);
  fixture.autoDetectChanges();
  await vi.waitFor(() => expect(api.branches).toHaveBeenCalled());
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const add = el.querySelector<HTMLButtonElement>('[data-test="branches-add"]')!;
  // Searches the whole document, so a dialog rendered outside the panel's own element is found as
  // well.
  const titles = () => Array.from(document.querySelectorAll('erp-draft-modal h2')).map((h) => h.textContent?.trim());
  return { fixture, add, titles, params };
}

/**
 * Dispatched on the body with bubbling, so listeners on the document or window receive it.
 */
const pressInsert = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Insert', bubbles: true }));

describe('BranchesPanelComponent', () => {
  // In the second case o2 is active, yet the card of o1 must not fall back to it: a new branch
  // would land in another organization.
  it.each([
    ['no active organization', [org('o1', true)], null, 'Avval tashkilot (yuridik shaxs) kerak — filial tashkilotga bog‘lanadi'],
    ['the card of a marked organization', [org('o1', true), org('o2')], 'o1', 'Tashkilot o‘chirishga belgilangan — unga yangi filial ochilmaydi'],
  ])('with %s the button is greyed and Insert opens nothing', async (_what, organizations, organizationId, hint) => {
    const { add, titles, fixture } = await mount({ organizations, organizationId });
    expect(add.disabled).toBe(true);
    expect(add.title).toBe(hint);
    pressInsert();
    await fixture.whenStable();
    expect(titles()).toEqual([]);
  });

  it('a link to a marked branch opens nothing; a link to an active one opens its dialog', async () => {
    const { titles, params, fixture } = await mount({ organizations: [org('o1')], query: { section: 'branches', open: 'b2', t: String(++stamp) } });
    await fixture.whenStable();
    expect(titles()).toEqual([]);
    // The same panel instance receives this link, so the refused one before it must not block
    // later ones.
    params.next(convertToParamMap({ section: 'branches', open: 'b1', t: String(++stamp) }));
    await vi.waitFor(() => expect(titles()).toEqual(['Filialni tahrirlash']));
  });
});
