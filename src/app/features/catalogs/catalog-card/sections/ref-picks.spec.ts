/*
 * Mounts a real section component over the real card store, with canned answers for the server and
 * the picker. Each test saves, expects the refusal both in the store and under the field, fires
 * the lookup's own event and saves again. The section and the test share one store instance, so
 * what the test types or saves through the store is what the section shows. The recorded writes
 * then prove that only the second save reached the server.
 */
import { signal, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { DEPARTMENT_COUNT_SERVICE } from '../../../../core/auth/tenant-scoped-parts';
import { ListsApi } from '../../../../core/lists/lists-api';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { refNames } from '../../../../core/reference/lookups/ref-names';
import { FakeLists, answeringApi, settle, type FakeAnswer, type FakeApi } from '../../../../core/reference/reference-test-kit';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { CatalogCardStore } from '../../../../shared/catalog-card/catalog-card-store';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { RefPickerService } from '../../../../shared/ui/pickers/ref-picker-service';
import { CashSectionComponent } from './cash-section';
import { DEFAULT_KIND_CODES, DepartmentKindCodes, DepartmentSectionComponent } from './department-section';

// A save refused for a reference field, then that reference picked or cleared in
// its section as the user does it: the next save must go through, not repeat the
// refusal for a field the user has since put right.

const ID = '0190a7b1-0000-7000-8000-000000000001';
/**
 * Must differ from ID, because a department whose parent is its own id is what the save refuses.
 */
const PARENT = '0190a7b1-0000-7000-8000-000000000002';

/**
 * The three parts belong to one test module: the store sends through this api, and the fixture
 * draws this store's state.
 */
interface Stand {
  readonly api: FakeApi;
  readonly store: CatalogCardStore;
  readonly fixture: ComponentFixture<unknown>;
}

/** A section over the real card store and a fake server; the picker answers `picked`, and no tenant organization is preset. */
async function stand(section: Type<unknown>, answers: Record<string, FakeAnswer>, picked: Record<string, unknown>): Promise<Stand> {
  // Answers are keyed by method and path, such as "GET org/branches"; the second argument builds
  // an error that names the key of a request nobody prepared.
  const api = answeringApi(answers, (key) => new Error(`no answer for ${key}`));
  const lists = new FakeLists();
  lists.handler = () => ({ rows: [] });
  const tenant = {
    // The missing default organization leaves a new cashbox without one, which is the state the
    // first test needs for its refusal.
    load: async () => ({ baseCurrency: { id: 'uzs', code: 'UZS' }, defaultOrganization: null }),
    info: signal(null),
    featureOnTenant: () => false,
    priceScale: () => 2,
    timeZone: () => 'Asia/Tashkent',
  };
  // The store is provided at module level so that the later inject returns the instance the
  // section was given. All providers must be set before createComponent, since the module can't be
  // configured once it has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      CatalogCardStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: tenant },
      { provide: DEPARTMENT_COUNT_SERVICE, useValue: { clear: () => undefined, invalidate: () => undefined } },
      { provide: PermissionsService, useValue: { has: () => false } },
      { provide: DepartmentKindCodes, useValue: { codes: signal(DEFAULT_KIND_CODES), ensure: async () => undefined } },
      { provide: RefPickerService, useValue: { open: async () => picked } },
    ],
  });
  // The section is first drawn over a store with no record yet; the tests then call initNew or
  // load themselves.
  const fixture = TestBed.createComponent(section);
  fixture.detectChanges();
  return { api, store: TestBed.inject(CatalogCardStore), fixture };
}

/** The section's first reference field, as the F4 key or a click asks it to pick. */
function firstLookup(fixture: ComponentFixture<unknown>): LookupComponent {
  // Takes the first match in template order, so the tests rely on the organization and the parent
  // department being the first lookup of their sections. With no lookup at all, this throws.
  return fixture.debugElement.query(By.directive(LookupComponent)).componentInstance;
}

/** The message under the section's first field, or null when none shows. */
function fieldErrorShown(fixture: ComponentFixture<unknown>): string | null {
  // Redraws first, because a change in the store reaches the DOM only after change detection. Only
  // the first row is read, so an error under another field doesn't count.
  fixture.detectChanges();
  const row = (fixture.nativeElement as HTMLElement).querySelector('.cs-row');
  return row?.querySelector('.cs-error')?.textContent?.trim() ?? null;
}

/**
 * Drops the reads and keeps the order of the rest, so a refused save that had still sent something
 * would appear as an extra entry.
 */
const writes = (api: FakeApi) => api.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);

// refNames is imported as a module value and outlives the test module, so it is cleared separately
// to keep names from one test out of the next.
afterEach(() => {
  TestBed.resetTestingModule();
  refNames.clear();
});

describe('a reference a save refused, put right in its section', () => {
  it('a new cashbox saved without an organization saves once one is picked', async () => {
    const { api, store, fixture } = await stand(
      CashSectionComponent,
      { 'GET org/branches': [], 'POST finance/cashboxes': { id: ID, version: 1, name: 'Kassa' } },
      { id: 'org2', name: 'Ikkinchi' },
    );
    store.initNew('cashbox');
    await settle();
    store.setText('name', 'Kassa');
    expect(await store.save()).toBe(false);
    expect([store.error(), fieldErrorShown(fixture)]).toEqual(['Tashkilot tanlanishi shart', 'Tashkilot tanlanishi shart']);

    // The emit doesn't hand back the promise of the pick it starts, so settle has to run before
    // the form is read.
    firstLookup(fixture).openRequested.emit();
    await settle();
    expect(store.form()).toMatchObject({ organizationId: 'org2', organizationName: 'Ikkinchi' });
    expect(fieldErrorShown(fixture)).toBeNull();
    expect(await store.save()).toBe(true);
    // One POST for two saves: the attempt without an organization was stopped before any request.
    expect(writes(api)).toEqual(['POST finance/cashboxes']);
  });

  // Both ways out of the refusal run through the same body; only the event fired on the lookup
  // differs.
  it.each<[string, (lookup: LookupComponent) => void]>([
    ['another parent picked', (lookup) => lookup.openRequested.emit()],
    ['the parent cleared', (lookup) => lookup.cleared.emit()],
  ])('a department refused as its own parent saves with %s', async (_name, act) => {
    // The record arrives with parent_id equal to its own id, so the refusal comes from loaded data
    // and not from a pick.
    const { api, store, fixture } = await stand(
      DepartmentSectionComponent,
      {
        [`GET org/departments/${ID}`]: { id: ID, version: 3, archived_at: null, name: 'Sex', parent_id: ID },
        [`PATCH org/departments/${ID}`]: { id: ID, version: 4, archived_at: null, name: 'Sex 2' },
      },
      { id: PARENT, name: 'Ota' },
    );
    await store.load('department', ID);
    fixture.detectChanges();
    store.setText('name', 'Sex 2');
    expect(await store.save()).toBe(false);
    expect([store.error(), fieldErrorShown(fixture)]).toEqual(['Bo‘lim O‘ZIGA ota bo‘lmaydi', 'Bo‘lim O‘ZIGA ota bo‘lmaydi']);

    act(firstLookup(fixture));
    await settle();
    // Holds for both cases: the parent is PARENT after the pick and no longer ID after the clear.
    expect(store.form().parentDepartmentId).not.toBe(ID);
    expect(fieldErrorShown(fixture)).toBeNull();
    expect(await store.save()).toBe(true);
    expect(writes(api)).toEqual([`PATCH org/departments/${ID}`]);
  });
});
