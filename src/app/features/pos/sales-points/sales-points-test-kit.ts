import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { expect, vi } from 'vitest';
import { SalesPointsComponent } from './sales-points';
import type { PointTabKey } from './sales-points-store';

// The tab specs drive a tab inside the whole screen, as the user reaches it:
// the point list read through the given fakes, point p1 chosen, the tab opened.

// late-write: a test's own setup: nothing else runs while it waits for the list
export async function openPointTab(fakes: Provider[], tab: PointTabKey) {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...fakes, { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({})) } }],
  });
  const fixture = TestBed.createComponent(SalesPointsComponent);
  fixture.autoDetectChanges();
  const store = fixture.componentInstance.store;
  await vi.waitFor(() => expect(store.loaded()).toBe(true));
  store.selectNow('p1');
  store.tab.set(tab);
  return { fixture, store };
}
