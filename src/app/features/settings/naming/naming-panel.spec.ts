/*
 * Renders the naming panel inside a small host and checks what the user would see: table rows, the
 * edit form, the preview, the notices and the reload question. The render helper wires a fake API,
 * a confirm stub and a toast stub, and hands back functions that find elements by their data-test
 * mark, act on them and wait for the redraw. A case steers the server by changing the rows through
 * serve or by swapping api.handler before the next action.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { FakeApi, settle } from '../../../core/reference/reference-test-kit';
import type { NamingTemplateRow } from '../../../core/reference/naming/naming-tokens';
import { ToastService } from '../../../core/toasts/toast-service';
import { NAMING_PANEL_TEXTS as T } from './naming-panel-texts';
import { NamingPanelComponent } from './naming-panel';
import { namingServer, row } from './naming-test-kit';

/**
 * The organization sits in a signal of the host, so a case can switch it while the panel is alive.
 */
@Component({ imports: [NamingPanelComponent], template: '<erp-naming-panel [organizationId]="org()" />' })
class HostComponent {
  readonly org = signal('org1');
}

/**
 * The rows are what the server lists at first, and confirmAnswer is what the user replies to the
 * dialog.
 */
async function render(rows: NamingTemplateRow[] = [], confirmAnswer = true) {
  const api = new FakeApi();
  let served = rows;
  // The variable is read at request time, so a later serve call changes what the next list request
  // brings.
  api.handler = namingServer(() => served);
  const confirm = { ask: vi.fn(async () => confirmAnswer) };
  const toast = { success: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: api },
      { provide: ConfirmService, useValue: confirm },
      { provide: ToastService, useValue: toast },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const el = fixture.nativeElement as HTMLElement;
  const flush = async () => {
    // The first pass lets the panel react to the change, settle lets pending promises finish, and
    // the second pass draws their result.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  await flush();
  const all = (test: string) => [...el.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)];
  const one = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  const type = async (input: HTMLElement | null, value: string) => {
    // Setting the value from code fires no event, so the input event is sent by hand for the panel
    // to notice.
    (input as HTMLInputElement).value = value;
    input!.dispatchEvent(new Event('input'));
    await flush();
  };
  const click = async (node: HTMLElement | null) => {
    node!.click();
    await flush();
  };
  const panel = fixture.debugElement.children[0].componentInstance as NamingPanelComponent;
  return { api, fixture, el, all, one, type, click, flush, confirm, toast, panel, serve: (next: NamingTemplateRow[]) => (served = next) };
}

describe('NamingPanelComponent', () => {
  it('lists the templates with their shape and default flag; the default row is highlighted', async () => {
    const { all } = await render([row('t1', false), row('t2', true)]);
    // In the shape a field block shows as its label in square brackets and a text block as it is.
    expect(all('naming-row').map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent!.trim()))).toEqual([
      ['Shablon t1', 'Shartnoma [Shartnoma raqami]', '—'],
      ['Shablon t2', 'Shartnoma [Shartnoma raqami]', 'Ha'],
    ]);
    expect(all('naming-row').map((r) => r.classList.contains('np-default'))).toEqual([false, true]);
  });

  it('without templates says the name is typed by hand; while loading says so', async () => {
    const { one, api, fixture, flush } = await render();
    expect(one('naming-empty')!.textContent!.trim()).toBe(T.none);
    // Without a handler the requests stay open until api.answer, which keeps the panel in its
    // loading state long enough to check it.
    api.handler = null;
    fixture.componentInstance.org.set('org2');
    fixture.detectChanges();
    expect(one('naming-empty')!.textContent!.trim()).toBe(T.loading);
    expect((one('naming-new') as HTMLButtonElement).disabled).toBe(true);
    expect(api.calls.at(-1)!.body).toEqual({ organizationId: 'org2' });
    await api.answer({ fields: [] });
    await api.answer({ rows: [] });
    await flush();
    expect(one('naming-empty')!.textContent!.trim()).toBe(T.none);
  });

  it('a new template: shape of its blocks, preview from the samples, save and the list as the server has it', async () => {
    const { one, all, type, click, api, toast, serve, panel } = await render();
    await click(one('naming-new'));
    expect(one('naming-edit')!.textContent).toContain(T.newHeading);
    expect((one('naming-default') as HTMLInputElement).checked).toBe(true);
    expect(panel.shapeOf(panel['store'].draft()!)).toBe('Shartnoma [Shartnoma raqami] [Kontragent]');
    expect(one('naming-preview')!.textContent!.trim()).toBe('Shartnoma №12 Alfa');
    // The draft already has blocks and a preview but no name yet, so saving is off.
    expect((one('naming-save') as HTMLButtonElement).disabled).toBe(true);
    await type(one('naming-name'), 'Asosiy');
    // The second suffix field belongs to the Kontragent block, so the text lands after Alfa.
    await type(all('naming-block-suffix')[1], ' MChJ');
    expect(one('naming-preview')!.textContent!.trim()).toBe('Shartnoma №12 Alfa MChJ');
    // Set before the click, because the panel reads the list again after a save and must then find
    // the new row.
    serve([{ ...row('n1', true), name: 'Asosiy' }]);
    await click(one('naming-save'));
    await settle();
    expect(api.calls.find((c) => c.path === 'catalogs/naming-templates')!.body).toMatchObject({ name: 'Asosiy', isDefault: true });
    expect(toast.success).toHaveBeenCalledWith('Saqlandi');
    expect(one('naming-edit')).toBeNull();
    expect(all('naming-row')).toHaveLength(1);
  });

  it('field buttons follow the server order with the panel labels, an unknown key as itself; 20 blocks disable them', async () => {
    const { one, all, click } = await render();
    await click(one('naming-new'));
    expect(all('naming-add-field').map((b) => b.textContent!.trim())).toEqual(['+ Shartnoma raqami', '+ Kontragent', '+ Yil', '+ vatRate']);
    // A new template starts with three blocks, so 17 more make 20.
    for (let i = 0; i < 17; i++) await click(one('naming-add-text'));
    expect(all('naming-block')).toHaveLength(20);
    expect(one('naming-full')!.textContent!.trim()).toBe(T.full);
    expect([one('naming-add-text'), ...all('naming-add-field')].every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // Empty text blocks leave the name as it was, so saving is still judged by the name only.
    expect(one('naming-preview')!.textContent!.trim()).toBe('Shartnoma №12 Alfa');
  });

  it('a name over 300 characters shows the not-ready notice and keeps saving off', async () => {
    const { one, all, click, type } = await render();
    await click(one('naming-new'));
    // The name is filled in, so a missing name cannot be the reason that saving stays off.
    await type(one('naming-name'), 'Uzun');
    // Five blocks of 60 characters make 300, and the 18 characters of the sample name already in
    // the draft take the result past the limit.
    for (let i = 0; i < 5; i++) {
      await click(one('naming-add-text'));
      await type(all('naming-block-text').at(-1)!, 'z'.repeat(60));
    }
    expect(one('naming-preview')).toBeNull();
    expect(one('naming-not-ready')!.textContent!.trim()).toBe(T.notReady);
    expect((one('naming-save') as HTMLButtonElement).disabled).toBe(true);
  });

  it('clicking a row edits it; a version conflict offers the reload, which asks first and drops the edit', async () => {
    const { one, all, click, api, confirm } = await render([row('t1', true, 3)], true);
    await click(all('naming-row')[0]);
    expect(one('naming-edit')!.textContent).toContain(T.editHeading);
    // Replaced after the list has loaded, so it is the save that meets the conflict: the row was
    // read as version 3 and the server answers with 4.
    api.handler = () => {
      throw new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 4 });
    };
    await click(one('naming-save'));
    expect(one('naming-error')!.textContent).toContain('Eskirgan');
    // Put back before the reload, which then finds the row at version 4 instead of another
    // conflict.
    api.handler = namingServer(() => [row('t1', true, 4)]);
    await click(one('naming-reload'));
    await settle();
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Qayta yuklash', message: expect.stringMatching(/^Shablon saqlangan holat/) }));
    expect([one('naming-edit'), one('naming-error')]).toEqual([null, null]);
  });

  it('a declined reload keeps the edit', async () => {
    const { one, all, click, api } = await render([row('t1', true)], false);
    await click(all('naming-row')[0]);
    api.handler = () => {
      throw new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 4 });
    };
    await click(one('naming-save'));
    // The dialog answers false here, so the reload stops before it drops the edit.
    await click(one('naming-reload'));
    expect(one('naming-edit')).not.toBeNull();
  });
});
