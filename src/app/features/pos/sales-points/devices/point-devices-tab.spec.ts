/*
 * Drives the devices tab through the DOM, with its API, list and confirm services replaced by
 * mocks that a mount helper creates afresh for each test. The tests click, type and then wait,
 * because dialogs, counts and writes settle asynchronously. They check both what the user is told
 * and the exact payload that reaches the mocks. Covered are pairing with its refusals and its lost
 * answer, the menu of a revoked device, the main cashbox warning, and the fields that suggest rows
 * while typing. Tests that leave a dialog open close it as their last step, since lookups search
 * the whole document.
 */
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { AI_HIDDEN_ATTRIBUTE, LOG_HIDDEN_ATTRIBUTE } from '../../../../core/feedback-drafts/secret-fields';
import type { ListRow } from '../../../../core/lists/list-protocol';
import { ListsApi } from '../../../../core/lists/lists-api';
import { PosDevicesApi } from '../../api/pos-devices-api';
import type { PosDevice, SalesPoint } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import { openPointTab } from '../sales-points-test-kit';
import { deviceRow } from '../point-rows';
import { PointDevicesTabComponent } from './point-devices-tab';

/**
 * The id 'p1' and organization 'o1' come back in later assertions, as the point sent with a
 * pairing and as the filter on suggested cashboxes.
 */
const POINT = {
  id: 'p1', name: 'Markaz', pointType: 'SHOP', pointTypeLabel: 'Do‘kon', organizationId: 'o1', organizationName: 'Demo', branchId: null, branchName: null,
  warehouseId: 'w1', warehouseName: 'Asosiy', priceTypeId: 'pt', priceTypeName: 'Chakana', cashboxId: null, cashboxName: null, currencyId: 'c',
  currencyCode: 'UZS', deviceCount: 2, connectedCount: 1, cashierCount: 0, activeRuleCount: 0, archived: false, version: 1,
} as unknown as SalesPoint;
/**
 * Version 2 is the expectedVersion the writes must carry, and cashbox 'k' is what a save must keep
 * when only another field was changed.
 */
const device = (id: string, status: string): PosDevice =>
  ({ id, version: 2, name: `Kassa ${id}`, kind: 'POS', kindLabel: 'Kassa', status, cashboxId: 'k', cashboxName: 'K', warehouseId: 'w1', warehouseName: 'Asosiy', receiptTemplateId: null, receiptTemplateName: null, pairedAt: null, lastSyncAt: null }) as PosDevice;

type Count = { kind: string; value: number };

/**
 * Opens the point on its devices tab. The argument decides how the cashbox count answers: a Count
 * resolves, an Error rejects.
 */
async function mountOnDevices(count: Count | Error) {
  const api = {
    list: vi.fn(async () => [POINT]),
    unassignedDevices: vi.fn(async () => []),
    devices: vi.fn(async () => [device('a', 'ACTIVE'), device('b', 'PENDING')]),
    updateDevice: vi.fn(async () => undefined),
  };
  const devicesApi = { start: vi.fn(async () => ({ pairingCode: '482913' })), revoke: vi.fn(async () => undefined), pairingCode: vi.fn(async () => ({ pairingCode: '111222' })) };
  // The unused parameters of rows give its recorded calls a type, so a later test can read the
  // query as the second argument.
  const lists = { count: vi.fn(async (): Promise<Count> => (count instanceof Error ? Promise.reject(count) : count)), rows: vi.fn(async (_key: string, _query: unknown): Promise<{ rows: ListRow[] }> => ({ rows: [] })) };
  // The user agrees to each question, so a write that does not happen was stopped by the tab's own
  // checks.
  const confirm = { ask: vi.fn(async () => true) };
  const { fixture } = await openPointTab(
    [
      { provide: SalesPointsApi, useValue: api },
      { provide: PosDevicesApi, useValue: devicesApi },
      { provide: ListsApi, useValue: lists },
      { provide: ConfirmService, useValue: confirm },
    ],
    'devices',
  );
  // Waiting for the footer makes sure the devices are loaded before a test acts. Of the two
  // devices only 'a' is ACTIVE, hence 2 and 1.
  await vi.waitFor(() => expect(document.querySelector('[data-test="dv-footer"]')?.textContent).toContain('Qurilmalar: 2 · Ulangan: 1'));
  return { fixture, api, devicesApi, confirm, lists };
}

/**
 * Looks the element up anew on each call and gives null when it is absent, which the tests also
 * use to wait for a dialog to close.
 */
const byTest = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`);
const pairButton = (role: 'save' | 'cancel') => document.querySelector<HTMLElement>(`[data-test="dv-pair-form"] [data-role="${role}"]`)!;

describe('devices tab', () => {
  // One dialog is taken through three saves: a blank name, a till without a cashbox, then a
  // consultant device, which needs no cashbox.
  it('refuses a till without a cashbox before sending, then shows the code with the organization code', async () => {
    const { devicesApi } = await mountOnDevices({ kind: 'exact', value: 0 });
    byTest('dv-pair')!.click();
    await vi.waitFor(() => expect(byTest('dv-pair-form')).not.toBeNull());
    // An exact count of 0 is the one answer in these tests that brings up the main cashbox note.
    await vi.waitFor(() => expect(byTest('dv-main-cashbox')).not.toBeNull());
    const save = () => document.querySelector<HTMLElement>('[data-test="dv-pair-form"] [data-role="save"]')!.click();
    save();
    await vi.waitFor(() => expect(byTest('dv-pair-form')?.textContent).toContain('Qurilma nomi bo‘sh bo‘lmaydi'));
    const name = byTest('dv-pair-name') as HTMLInputElement;
    name.value = 'Kassa 3';
    // Assigning value fires no event by itself, so the input event is what tells the dialog about
    // the new name.
    name.dispatchEvent(new Event('input'));
    save();
    await vi.waitFor(() => expect(byTest('dv-pair-form')?.textContent).toContain('pul kassasi majburiy'));
    // Checked after both refusals, so neither of them let a request out.
    expect(devicesApi.start).not.toHaveBeenCalled();
    byTest('dv-kind-CONSULTANT')!.click();
    save();
    await vi.waitFor(() => expect(byTest('dv-code-value')?.textContent).toBe('482913'));
    expect(devicesApi.start).toHaveBeenCalledWith({ name: 'Kassa 3', kind: 'CONSULTANT', salesPointId: 'p1' });
    expect(byTest('dv-code-note')?.textContent).toContain('Kod 10 daqiqa amal qiladi va 5 noto‘g‘ri urinishdan keyin bekor bo‘ladi.');
    // The one-time code is a secret on screen, so its element must carry both hiding attributes.
    expect([LOG_HIDDEN_ATTRIBUTE, AI_HIDDEN_ATTRIBUTE].map((a) => byTest('dv-code-value')?.hasAttribute(a))).toEqual([true, true]);
    document.querySelector<HTMLElement>('[data-test="dv-code"] [data-role="save"]')!.click();
  });

  it('says a lost pairing start may have made the device, and sends it no second time', async () => {
    const { devicesApi, api } = await mountOnDevices({ kind: 'exact', value: 1 });
    // Only the first call fails. A silent retry would succeed and go unnoticed but for the call
    // count checked below.
    devicesApi.start.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK_DOWN', 'x'));
    byTest('dv-pair')!.click();
    await vi.waitFor(() => expect(byTest('dv-pair-form')).not.toBeNull());
    const name = byTest('dv-pair-name') as HTMLInputElement;
    name.value = 'Planshet';
    name.dispatchEvent(new Event('input'));
    byTest('dv-kind-CONSULTANT')!.click();
    document.querySelector<HTMLElement>('[data-test="dv-pair-form"] [data-role="save"]')!.click();
    // The message points to the menu action that issues a new code, because pairing again could
    // make a second device.
    await vi.waitFor(() => expect(byTest('dv-pair-form')?.textContent).toContain('«Qayta ulash (yangi kod)»'));
    expect(devicesApi.start).toHaveBeenCalledTimes(1);
    // The list is read again so that the device, if it was made, shows with its menu.
    await vi.waitFor(() => expect(api.list.mock.calls.length).toBeGreaterThan(1));
    document.querySelector<HTMLElement>('[data-test="dv-pair-form"] [data-role="cancel"]')!.click();
  });

  it('a revoked device’s menu greys detach and revoke; detach still asks and sends, revoke does nothing', async () => {
    const { fixture, api, devicesApi, confirm } = await mountOnDevices({ kind: 'exact', value: 1 });
    const tab = fixture.debugElement.query(By.directive(PointDevicesTabComponent)).componentInstance as PointDevicesTabComponent;
    // The row is built here and is not among the loaded devices; the row actions work from the row
    // they are handed.
    const revoked = deviceRow(device('r', 'REVOKED'));
    const item = (label: string) =>
      [...document.querySelectorAll<HTMLElement>('[data-test="dv-menu"] [role="menuitem"]')].find((b) => b.textContent?.includes(label))!;
    const choose = async (label: string) => {
      // Setting the signal opens the menu on the revoked row without a right click in the grid.
      tab.list.menu.set({ x: 10, y: 10, row: revoked });
      await vi.waitFor(() => expect(item(label)).toBeTruthy());
      // Greyed is only a look here: the click that follows must still reach the item's action.
      expect(item(label).classList).toContain('disabled');
      item(label).click();
      await vi.waitFor(() => expect(tab.list.menu()).toBeNull());
    };
    await choose('Ro‘yxatdan chiqarish');
    // revokeDevice returns on the REVOKED status before it asks, so neither the question nor the
    // call may appear.
    expect([confirm.ask.mock.calls.length, devicesApi.revoke.mock.calls.length]).toEqual([0, 0]);
    await choose('Nuqtadan uzish');
    // detachDevice has no such status check: it asks, then sends the row's version with a null
    // point.
    await vi.waitFor(() => expect(api.updateDevice).toHaveBeenCalledWith('r', { expectedVersion: 2, salesPointId: null }));
    // One question in total: the detach asked it, the revoke asked none.
    expect(confirm.ask).toHaveBeenCalledTimes(1);
  });

  // Neither case proves that there is no main cashbox: an estimated 0 may be off, and a failed
  // count says nothing.
  it.each([
    ['an estimate', { kind: 'estimate', value: 0 }],
    ['a failed count', new Error('x')],
  ])('says nothing of the main cashbox on %s', async (_name, count) => {
    await mountOnDevices(count);
    byTest('dv-pair')!.click();
    await vi.waitFor(() => expect(byTest('dv-pair-form')).not.toBeNull());
    // Lets the pending count settle first. Waiting for absence with waitFor would pass at once,
    // before a wrong note had time to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(byTest('dv-main-cashbox')).toBeNull();
    document.querySelector<HTMLElement>('[data-test="dv-pair-form"] [data-role="cancel"]')!.click();
  });

  // Covers both landing orders, since a stale answer could overwrite the current one or show up
  // while the current one is still pending.
  it.each(['after', 'before'])('a count the dialog asked for before it was closed and reopened warns of nothing, landing %s the new one', async (lands) => {
    const { fixture, lists } = await mountOnDevices({ kind: 'exact', value: 1 });
    const answers: ((c: Count) => void)[] = [];
    // Each count now hangs until the test resolves it, and the resolvers are kept in the order of
    // the calls.
    lists.count.mockImplementation(() => new Promise<Count>((resolve) => answers.push(resolve)));
    byTest('dv-pair')!.click();
    await vi.waitFor(() => expect(byTest('dv-pair-form')).not.toBeNull());
    pairButton('cancel').click();
    await vi.waitFor(() => expect(byTest('dv-pair-form')).toBeNull());
    byTest('dv-pair')!.click();
    // The first resolver belongs to the cancelled dialog, the second to the reopened one.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const [earlier, current] = answers;
    // The organization got its main cashbox in between: only the current count knows.
    if (lands === 'after') current({ kind: 'exact', value: 1 });
    // If it were heeded, this 0 would raise the note, while the current answer of 1 calls for
    // none.
    earlier({ kind: 'exact', value: 0 });
    if (lands === 'before') current({ kind: 'exact', value: 1 });
    await fixture.whenStable();
    expect(byTest('dv-main-cashbox')).toBeNull();
    pairButton('cancel').click();
  });

  describe('a reference field of the pairing dialog or the device form', () => {
    type Mounted = Awaited<ReturnType<typeof mountOnDevices>>;
    // pickSuggested leaves the clock faked, so real timers are put back here even when a test
    // fails.
    afterEach(() => vi.useRealTimers());

    /**
     * Types into the field, lets its typing pause pass and takes the first suggestion with Enter.
     * The clock stays faked to the test's end: a tick scheduled on it would never come back.
     */
    async function pickSuggested(field: string, lists: Mounted['lists'], row: ListRow) {
      lists.rows.mockResolvedValue({ rows: [row] });
      const input = document.querySelector<HTMLInputElement>(`[data-test="${field}"] input`)!;
      input.focus();
      input.value = 'ka';
      // Faked just before the input event, so that the timer of the typing pause is set on the
      // fake clock and can be advanced by hand.
      vi.useFakeTimers();
      input.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(200);
      // With fake timers on, waitFor advances the clock itself at each poll, so it does not hang
      // here.
      await vi.waitFor(() => expect(document.querySelector(`[data-test="${field}"] [role="option"]`)).not.toBeNull());
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      // The row's name in the input shows that the choice was taken; saving earlier could send the
      // old value.
      await vi.waitFor(() => expect(input.value).toBe(row['name']));
    }

    async function openForm({ fixture }: Mounted) {
      const tab = fixture.debugElement.query(By.directive(PointDevicesTabComponent)).componentInstance as PointDevicesTabComponent;
      // Device 'a' is a POS till, so saving its form sends the cashbox along with the receipt
      // template.
      tab.openDeviceForm(deviceRow(device('a', 'ACTIVE')));
      await vi.waitFor(() => expect(byTest('dv-form')).not.toBeNull());
    }

    async function openPairing() {
      byTest('dv-pair')!.click();
      await vi.waitFor(() => expect(byTest('dv-pair-form')).not.toBeNull());
      // A name is filled in so that the save gets past the blank name refusal; the kind stays at
      // its initial POS.
      const name = byTest('dv-pair-name') as HTMLInputElement;
      name.value = 'Kassa 3';
      name.dispatchEvent(new Event('input'));
    }

    const saveForm = () => document.querySelector<HTMLElement>('[data-test="dv-form"] [data-role="save"]')!.click();

    // Each row gives the field, its list key, the row to suggest, how to open and save, and the
    // expected write. The two form cases also check that the untouched field keeps its value: a
    // null template in one, cashbox 'k' in the other.
    it.each<[string, string, string, ListRow, (m: Mounted) => Promise<void>, () => void, (m: Mounted) => void]>([
      ['the pairing cashbox', 'dv-pair-cashbox', 'finance.cashboxes', { id: 'k9', name: 'Kassa 9' }, openPairing, () => pairButton('save').click(),
        ({ devicesApi }) => expect(devicesApi.start).toHaveBeenCalledWith({ name: 'Kassa 3', kind: 'POS', salesPointId: 'p1', cashboxId: 'k9' })],
      ['the device’s cashbox', 'dv-form-cashbox', 'finance.cashboxes', { id: 'k9', name: 'Kassa 9' }, openForm, saveForm,
        ({ api }) => expect(api.updateDevice).toHaveBeenCalledWith('a', expect.objectContaining({ cashboxId: 'k9', receiptTemplateId: null }))],
      ['the device’s receipt template', 'dv-form-template', 'catalogs.receipt_templates', { id: 't9', name: 'Keng chek' }, openForm, saveForm,
        ({ api }) => expect(api.updateDevice).toHaveBeenCalledWith('a', expect.objectContaining({ cashboxId: 'k', receiptTemplateId: 't9' }))],
    ])('%s suggests rows of its list while typing and saves the one picked', async (_name, field, listKey, row, open, save, sent) => {
      const mounted = await mountOnDevices({ kind: 'exact', value: 1 });
      await open(mounted);
      await pickSuggested(field, mounted.lists, row);
      expect(mounted.lists.rows).toHaveBeenCalledWith(listKey, expect.objectContaining({ search: 'ka' }));
      save();
      await vi.waitFor(() => sent(mounted));
      // Only the pairing case ends with a code dialog to close; the optional call passes over the
      // form cases.
      document.querySelector<HTMLElement>('[data-test="dv-code"] [data-role="save"]')?.click();
    });

    it('a cashbox suggested while typing comes from the organization of the point', async () => {
      const mounted = await mountOnDevices({ kind: 'exact', value: 1 });
      await openPairing();
      await pickSuggested('dv-pair-cashbox', mounted.lists, { id: 'k9', name: 'Kassa 9' });
      // The mock declares the query as unknown, so the cast names just the part that is read here.
      const query = mounted.lists.rows.mock.calls[0][1] as { filter?: { filters: { field: string; value?: unknown }[] } };
      // The filter value is a list, holding the single organization of the selected point.
      expect(query.filter?.filters).toContainEqual(expect.objectContaining({ field: 'organizationId', value: ['o1'] }));
      pairButton('cancel').click();
    });
  });
});
