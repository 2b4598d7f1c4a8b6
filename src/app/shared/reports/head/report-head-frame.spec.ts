/*
 * Mounts the report head in a host component and reads two things from the page: the sign on the
 * fold button and whether the projected paragraph is there. `mount` supplies the head setting as a
 * signal the test can change, and the host holds the grid, absent at first, so both sources of the
 * fold can be switched while the head is shown.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ReportUiService } from '../../../core/tenant/report-ui-service';
import { type FoldingGrid, ReportHeadFold, ReportHeadFrameComponent } from './report-head-frame.component';

/** A grid that folds its own head, as the report grid does. */
class FakeGrid implements FoldingGrid {
  readonly compact = signal(false);
  headCompact(): boolean {
    return this.compact();
  }
  toggleHead(): void {
    this.compact.update((v) => !v);
  }
}

@Component({
  imports: [ReportHeadFrameComponent],
  template: `<erp-report-head-frame [fold]="fold" name="Sotuvlar" line="Filial → Tovar" [width]="500"><p class="params">Davr</p></erp-report-head-frame>`,
})
class Host {
  readonly grid = signal<FakeGrid | undefined>(undefined);
  readonly fold = new ReportHeadFold(() => this.grid());
}

/**
 * The providers must be set before the host is created, since its `fold` field injects the service
 * while the host is being constructed.
 */
function mount(headBase: 'compact' | 'full') {
  const base = signal(headBase);
  TestBed.configureTestingModule({ providers: [{ provide: ReportUiService, useValue: { headBase: base } }] });
  const fixture = TestBed.createComponent(Host);
  const el = fixture.nativeElement as HTMLElement;
  // Change detection and pending effects both run here, because the user's fold is dropped by an
  // effect and not by the setting itself.
  const render = () => {
    fixture.detectChanges();
    TestBed.tick();
  };
  render();
  const toggle = () => {
    el.querySelector<HTMLButtonElement>('.head-toggle')!.click();
    render();
  };
  const seen = () => ({ button: el.querySelector('.head-toggle')!.textContent!.trim(), params: !!el.querySelector('.params') });
  return { host: fixture.componentInstance, base, render, toggle, seen, el };
}

describe('report head frame', () => {
  it('without a grid starts from the head setting, keeps the user’s fold, and drops it when the setting changes', () => {
    const t = mount('compact');
    expect(t.seen()).toEqual({ button: '+', params: false });
    expect(t.el.querySelector('.head-toggle')!.getAttribute('title')).toBe('Shapkani yoyish');
    expect(t.el.querySelector('.head-name')!.textContent).toContain('Sotuvlar');
    t.toggle();
    expect(t.seen()).toEqual({ button: '−', params: true });
    t.base.set('full');
    t.render();
    // The setting ends where it began: a fold kept from the click would still show "−", so "+"
    // proves the choice was dropped.
    t.base.set('compact');
    t.render();
    expect(t.seen()).toEqual({ button: '+', params: false });
  });

  it('leaves the fold to the grid while one is shown', () => {
    const t = mount('full');
    const grid = new FakeGrid();
    t.host.grid.set(grid);
    t.render();
    expect(t.seen()).toEqual({ button: '−', params: true });
    // The click must reach the grid's own signal, and the head must then follow it.
    t.toggle();
    expect([grid.compact(), t.seen()]).toEqual([true, { button: '+', params: false }]);
  });
});
