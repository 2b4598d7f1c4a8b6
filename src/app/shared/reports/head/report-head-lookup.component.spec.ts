/*
 * Tests the reference field from the outside: a host binds its inputs and records its outputs,
 * while the tests emit the events of the inner `LookupComponent` directly instead of typing or
 * clicking. The picker service is replaced by one mock whose answer each test may set before the
 * request. That shows which configuration goes to the picker and which row comes back to the
 * screen.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListRow } from '../../../core/lists/list-protocol';
import { LookupComponent } from '../../ui/lookup/lookup';
import type { RefPickerConfig } from '../../ui/pickers/ref-picker-config';
import { RefPickerService } from '../../ui/pickers/ref-picker-service';
import { ReportHeadLookupComponent } from './report-head-lookup.component';

const PICKER: RefPickerConfig = {
  title: 'Tashkilotni tanlash',
  listKey: 'org.organizations',
  searchPlaceholder: 'Nomi…',
  columns: [{ field: 'name', headerName: 'Nomi' }],
};

@Component({
  imports: [ReportHeadLookupComponent],
  template: `<erp-report-head-lookup
    label="Tashkilot"
    [width]="200"
    [picker]="picker()"
    [required]="required()"
    [selectedId]="selectedId()"
    (chosen)="chosen.push($event)"
    (cleared)="cleared = cleared + 1"
  />`,
})
class Host {
  readonly picker = signal<RefPickerConfig | null>(PICKER);
  readonly required = signal(false);
  readonly selectedId = signal<string | null>(null);
  readonly chosen: ListRow[] = [];
  cleared = 0;
}

let pickerAnswer: ListRow | null;
/**
 * Reads `pickerAnswer` when called, so a test can set the answer after the mock is made; null
 * stands for a picker closed without a choice.
 */
const open = vi.fn(async (_config: RefPickerConfig) => pickerAnswer);

function setup(init: Partial<{ picker: RefPickerConfig | null; required: boolean; selectedId: string }> = {}) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // Compared with undefined because null is a real case here, the field without a picker; leaving
  // it out keeps `PICKER`.
  if (init.picker !== undefined) host.picker.set(init.picker);
  if (init.required) host.required.set(true);
  if (init.selectedId) host.selectedId.set(init.selectedId);
  fixture.detectChanges();
  const lookup = fixture.debugElement.query(By.directive(LookupComponent)).componentInstance as LookupComponent;
  return { fixture, host, lookup };
}

beforeEach(() => {
  // The answer and the mock outlive a single test, so both are reset; otherwise the call counts
  // would add up. `mockClear` keeps the implementation.
  pickerAnswer = null;
  open.mockClear();
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: RefPickerService, useValue: { open } }] });
});

describe('a reference field of a report head', () => {
  it('opens its picker on the current choice and hands on the row taken there', async () => {
    pickerAnswer = { id: 'o2', name: 'Beta MChJ' };
    const { host, lookup } = setup({ selectedId: 'o1' });
    lookup.openRequested.emit();
    // The row arrives after the picker's promise settles, later than `emit` returns, hence the
    // wait.
    await vi.waitFor(() => expect(host.chosen).toEqual([{ id: 'o2', name: 'Beta MChJ' }]));
    expect(open).toHaveBeenCalledWith({ ...PICKER, selectedId: 'o1' });
  });

  it.each([
    ['the picker is closed without a choice', PICKER, 1],
    ['the field has no picker yet', null, 0],
  ])('hands on nothing when %s', async (_case, picker, opened) => {
    const { host, lookup } = setup({ picker });
    lookup.openRequested.emit();
    // An absent event cannot be waited for, so a few microtask turns pass first, giving a wrongly
    // emitted row time to arrive.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(opened);
    expect(host.chosen).toEqual([]);
  });

  it('hands on a row typed into the field and its clearing', () => {
    const { host, lookup } = setup();
    lookup.picked.emit({ id: 'o3', name: 'Gamma' });
    lookup.cleared.emit();
    expect([host.chosen, host.cleared]).toEqual([[{ id: 'o3', name: 'Gamma' }], 1]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('required %s: can be cleared %s', (required, clearable) => {
    const { lookup } = setup({ required });
    expect([lookup.required(), lookup.clearable()]).toEqual([required, clearable]);
  });
});
