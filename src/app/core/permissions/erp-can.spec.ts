/*
 * Runs the erpCan directive with the real PermissionsService, while the API hands out promises
 * that the test resolves by hand. A Probe takes the next number from a shared counter when it is
 * built, so the rendered number tells whether the content was kept or built anew. The single test
 * takes one Host through load, reload, code change and clear, each step starting from the state
 * the last one left.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { ErpCan } from './erp-can';
import { PermissionsService } from './permissions-service';

let created = 0;

@Component({
  selector: 'erp-can-probe',
  template: '<span class="probe">{{ count() }}</span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Probe {
  protected readonly count = signal(++created);
}

@Component({
  imports: [ErpCan, Probe],
  template: '<div *erpCan="code()"><erp-can-probe /></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly code = signal('org.edit');
}

describe('erpCan', () => {
  it('shows its content once the codes arrive, keeps it across reloads that keep the answer, and drops it otherwise', async () => {
    created = 0;
    const answers: ((v: unknown) => void)[] = [];
    const api = { get: vi.fn(() => new Promise((resolve) => answers.push(resolve))) };
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
    const perms = TestBed.inject(PermissionsService);
    const fixture = TestBed.createComponent(Host);
    const el: HTMLElement = fixture.nativeElement;
    await fixture.whenStable();
    expect(el.querySelector('.probe')).toBeNull();

    const first = perms.ensure();
    answers[0]({ codes: ['org.edit'] });
    await first;
    await fixture.whenStable();
    expect(el.querySelector('.probe')?.textContent).toBe('1');

    // invalidate sends the second GET before it returns, so answers[1] already exists; the ensure
    // below joins that running read instead of starting a third.
    perms.invalidate();
    answers[1]({ codes: ['org.edit', 'org.view'] });
    await perms.ensure();
    await fixture.whenStable();
    expect([el.querySelector('.probe')?.textContent, created]).toEqual(['1', 1]);

    fixture.componentInstance.code.set('org.delete');
    await fixture.whenStable();
    expect(el.querySelector('.probe')).toBeNull();

    // The second answer brought org.view, so the condition holds again; the old view was
    // destroyed, hence a new Probe numbered 2.
    fixture.componentInstance.code.set('org.view');
    await fixture.whenStable();
    expect(el.querySelector('.probe')?.textContent).toBe('2');

    perms.clear();
    await fixture.whenStable();
    expect(el.querySelector('.probe')).toBeNull();
  });
});
