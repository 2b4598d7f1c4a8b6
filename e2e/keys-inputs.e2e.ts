import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDialogsDownTo, describeKeyWalk, gridCell, showInPage } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { demoTwoLineDoc } from './kit/stand-in-stock';
import { choosePlace } from './kit/timesheet-page';
import { INPUT_KEY_SCREENS } from './keys/inputs.keys';

// The date and month inputs' keys, pressed from their boxes and from inside their open pop-ups:
// a goods receipt's date, the receipts list's date filter, a new payroll sheet's month and the
// month of the timesheet's creation dialog.

const stack = useSignedInStack();

/** A draft receipt of two lines, made once: the list shows it, and its editor opens it. */
let receipt: Promise<string> | null = null;
const draftReceipt = () => (receipt ??= demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts'));

const TIMESHEET_NEW = '/hr/timesheets/new';
const RECEIPT_DATE = 'erp-date-input input.erp-di-input';
const SHEET_MONTH = '[data-test="ps-month"] input';
const CREATE_MONTH = '[data-test="timesheet-create-month"] input';
const FILTER_DATE = '.kiv-fm-panel erp-date-input input';

const filterPanel = (page: Page) => page.locator('.kiv-fm-panel');
const createDialog = (page: Page) => page.locator('[data-test="timesheet-create"]');

/** The pop-up of the input around `box` open, the focus in its box; it stands when it is open already. */
async function popupOpen(page: Page, box: string): Promise<void> {
  const field = page.locator(`${box} >> visible=true`).first();
  if ((await field.getAttribute('aria-expanded')) !== 'true') {
    await field.click();
    await page.keyboard.press('F4');
  }
  await expect.poll(() => field.getAttribute('aria-expanded')).toBe('true');
}

/** Closes the pop-up of the input around `box` with an Escape in its box, if it is open. */
async function popupClosed(page: Page, box: string): Promise<void> {
  const field = page.locator(`${box} >> visible=true`).first();
  if (!(await field.count()) || (await field.getAttribute('aria-expanded')) !== 'true') return;
  await field.click();
  await page.keyboard.press('Escape');
  await expect.poll(() => field.getAttribute('aria-expanded')).toBe('false');
}

const texts = new Map<string, string>();

/**
 * The box's text as it was first seen, put back when a key left to the box changed it (Ctrl+Delete
 * deletes a word where nothing clears the field): the change is never committed, as the next
 * place would commit it on leaving the box.
 */
async function textAsItWas(page: Page, box: string): Promise<void> {
  const field = page.locator(`${box} >> visible=true`).first();
  const now = await field.inputValue();
  const first = texts.get(box) ?? now;
  texts.set(box, first);
  if (now !== first) await field.fill(first);
}

/** The filter dialog of the date column, opened with Alt+↓ on its cell; it stands when it is open already. */
async function dateFilter(page: Page): Promise<() => Promise<void>> {
  if (!(await filterPanel(page).count())) {
    await (await gridCell(page, { row: 0, column: 'Sana' })).click();
    await page.keyboard.press('Alt+ArrowDown');
  }
  await filterPanel(page).locator('erp-date-input input').waitFor();
  return async () => {
    if (!(await filterPanel(page).count())) return;
    await popupClosed(page, FILTER_DATE);
    await filterPanel(page).evaluate((panel: HTMLElement) => panel.focus());
    await page.keyboard.press('Escape');
    await expect.poll(() => filterPanel(page).count()).toBe(0);
  };
}

/**
 * The timesheet's creation dialog with a place chosen, so that it may save; its Escape closes the
 * dialog and the timesheet's tab with it, so a closed one is opened anew.
 */
async function creationDialog(page: Page): Promise<() => Promise<void>> {
  if (!(await createDialog(page).count())) {
    await closeDialogsDownTo(page, 0);
    // The closed dialog takes the new timesheet's tab with it; once the window has moved on, the address opens anew.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(TIMESHEET_NEW);
    await showInPage(page, stack.host.baseUrl, TIMESHEET_NEW);
  }
  const save = createDialog(page).locator('[data-role="save"]');
  await save.waitFor();
  if (await save.isDisabled()) await choosePlace(page, 'Chilonzor filiali');
  await expect.poll(() => save.isDisabled()).toBe(false);
  return () => closeDialogsDownTo(page, 0);
}


type Layer = (page: Page) => Promise<() => Promise<void>>;

/**
 * The two steps of an input with a pop-up, inside what `around` opens (a dialog) when it lies in
 * one: the pop-up closed with the box's text as it was, and the pop-up open.
 */
function popupSteps(box: string, around?: Layer): { closed: Layer; open: Layer } {
  const inside = async (page: Page) => (around ? around(page) : async () => undefined);
  return {
    closed: async (page) => {
      const close = await inside(page);
      await textAsItWas(page, box);
      await popupClosed(page, box);
      return close;
    },
    open: async (page) => {
      const close = await inside(page);
      await popupOpen(page, box);
      return around ? close : () => popupClosed(page, box);
    },
  };
}

const receiptDate = popupSteps(RECEIPT_DATE);
const filterDate = popupSteps(FILTER_DATE, dateFilter);
const sheetMonth = popupSteps(SHEET_MONTH);
const createMonth = popupSteps(CREATE_MONTH, creationDialog);

describeKeyWalk('the date and month inputs’ keys', INPUT_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  checkHints: true,
  states: {
    'goods receipt': { 'a draft': async () => `/receipts/${await draftReceipt()}` },
    'goods receipts list': {
      'the date column’s filter dialog': async () => {
        await draftReceipt();
        return '/receipts';
      },
    },
    'payroll sheet': { 'a new sheet': async () => '/hr/payroll-sheets/new' },
    timesheet: { 'the creation dialog': async () => TIMESHEET_NEW },
  },
  steps: {
    'receipt date': receiptDate.closed,
    'receipt calendar': receiptDate.open,
    'date filter': filterDate.closed,
    'date filter, calendar open': filterDate.open,
    'sheet month': sheetMonth.closed,
    'sheet month open': sheetMonth.open,
    'creation dialog': createMonth.closed,
    'creation dialog, month open': createMonth.open,
  },
});
