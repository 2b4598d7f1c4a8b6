import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { afterCaptionClick, afterPopupTextClick, closeDialogsDownTo, describeKeyWalk, fieldPopupLayers, gridCell, showInPage } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { demoTwoLineDoc } from './kit/stand-in-stock';
import { CAPTION_KEY_SCREENS, HARNESS, RECEIPT_HEAD_CAPTION_TARGETS } from './keys/captions.keys';
import { POPUP_TEXT_KEY_SCREENS } from './keys/popup-text.keys';
import type { KeySteps } from './keys/key-table';

// The shared controls' keys after a click on their caption, and the shared pop-ups' keys after a
// click on their own text: on the inputs harness, which holds one control of each kind, and on
// screens standing on them (a goods receipt's date and its lines' menu, the dashboard's date, a
// new payroll sheet's month, the month of the timesheet's creation dialog).

const stack = useSignedInStack();

let receipt: Promise<string> | null = null;
const draftReceipt = () => (receipt ??= demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts'));

const TIMESHEET_NEW = '/hr/timesheets/new';
const CREATE_DIALOG = '[data-test="timesheet-create"]';

const dateOf = (section: string) => fieldPopupLayers(`${section} input.erp-di-input`);
const monthOf = (section: string) => fieldPopupLayers(`${section} input.erp-mo-input`);
const caption = (section: string) => `${section} .erp-pf-label`;

/** The layer `open` with the focus then moved by Tab onto the pop-up's cursor cell. */
const onCursorCell =
  (open: KeySteps[string], cell: string): KeySteps[string] =>
  async (page) => {
    const close = await open(page);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate((c) => document.activeElement?.matches(c) === true, cell)).toBe(true);
    return close;
  };

const CALENDAR_DAY = '.erp-di-cal .erp-pf-cursor';
const MONTH_CELL = '.erp-mo-pop .erp-pf-cursor';

/** The harness lookup's list open on a text nothing matches, showing its «not found» message. */
async function lookupNotFound(page: Page): Promise<() => Promise<void>> {
  const box = page.locator(`${HARNESS.lookup} input`);
  const message = page.locator('.erp-lk-none');
  if (!(await message.count())) {
    await box.click();
    await box.fill('qqqzzz');
  }
  await message.waitFor();
  return async () => {
    await box.click();
    await page.keyboard.press('Escape');
    await expect.poll(() => message.count()).toBe(0);
  };
}

/** The creation dialog of a new timesheet; an Escape that reached it closed it and the tab, so the address opens anew. */
async function creationDialog(page: Page): Promise<() => Promise<void>> {
  if (!(await page.locator(CREATE_DIALOG).count())) {
    await closeDialogsDownTo(page, 0);
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(TIMESHEET_NEW);
    await showInPage(page, stack.host.baseUrl, TIMESHEET_NEW);
  }
  await page.locator(`${CREATE_DIALOG} [data-test="timesheet-create-month"] input`).waitFor();
  return async () => undefined;
}

const createMonth = fieldPopupLayers('[data-test="timesheet-create-month"] input.erp-mo-input');
const receiptDate = fieldPopupLayers('erp-doc-date-field input.erp-di-input');
const sheetMonth = fieldPopupLayers('[data-test="ps-month"] input.erp-mo-input');
const dashboardDate = fieldPopupLayers('[data-test="dashboard-date"] input.erp-di-input');

/** The menu of the receipt's first line, opened by a right click on it; it stands when it is open. */
async function lineMenu(page: Page): Promise<() => Promise<void>> {
  const menu = page.locator('.kiv-context-menu');
  if (!(await menu.count())) await (await gridCell(page, { row: 0, column: 'Mahsulot' })).click({ button: 'right' });
  await expect.poll(() => menu.evaluate((m) => m.contains(document.activeElement))).toBe(true);
  return async () => {
    if (!(await menu.count())) return;
    await menu.evaluate((m: HTMLElement) => m.focus());
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
  };
}

/** The harness period's dialog of months, opened by its button; it stands when it is open. */
async function periodDialog(page: Page): Promise<() => Promise<void>> {
  if (!(await page.locator('.erp-prd').count())) await page.locator(`${HARNESS.period} .erp-pr-open`).click();
  await page.locator('.erp-prd-year-title').first().waitFor();
  return () => closeDialogsDownTo(page, 0);
}

/** The products list's «Narxlar» menu, opened by a click on its trigger; it stands when it is open. */
async function priceTypesMenu(page: Page): Promise<() => Promise<void>> {
  const menu = page.locator('erp-list-page erp-price-types-menu');
  const trigger = menu.getByRole('button', { name: /Narxlar/ });
  if (!(await menu.locator('[role="menu"]').count())) await trigger.click();
  await menu.locator('.erp-menu-caption').waitFor();
  return async () => {
    if (!(await menu.locator('[role="menu"]').count())) return;
    await trigger.focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.locator('[role="menu"]').count()).toBe(0);
  };
}

/** The pickers harness's form select with its list open; the undo closes it with a click beside it. */
async function selectListOpen(page: Page): Promise<() => Promise<void>> {
  const box = page.locator('.kfs-text');
  if ((await box.getAttribute('aria-expanded')) !== 'true') await box.click();
  await expect.poll(() => box.getAttribute('aria-expanded')).toBe('true');
  return async () => {
    await page.locator('[data-test="selected-id"]').click();
    await expect.poll(() => box.getAttribute('aria-expanded')).toBe('false');
  };
}

const steps: KeySteps = {
  // The harness's captions.
  'date caption': afterCaptionClick(caption(HARNESS.date), dateOf(HARNESS.date).closed),
  'date caption, calendar open': afterCaptionClick(caption(HARNESS.date), dateOf(HARNESS.date).open),
  'date-time caption': afterCaptionClick(caption(HARNESS.dateTime), dateOf(HARNESS.dateTime).closed),
  'month caption': afterCaptionClick(caption(HARNESS.month), monthOf(HARNESS.month).closed),
  'month caption, open': afterCaptionClick(caption(HARNESS.month), monthOf(HARNESS.month).open),
  'period caption': afterCaptionClick(`${HARNESS.period} .erp-pr-label`, dateOf(`${HARNESS.period} erp-date-input:first-of-type`).closed),
  'money caption': afterCaptionClick(`${HARNESS.money} .erp-mi-label`),
  'lookup caption': afterCaptionClick(`${HARNESS.lookup} .erp-lk-label`),
  'choice caption': afterCaptionClick(`${HARNESS.choice} .erp-lk-label`),
  'time caption': afterCaptionClick(`${HARNESS.time} .erp-pf-label`),
  // The harness's pop-ups.
  'calendar title': afterPopupTextClick('.erp-di-cal .erp-pf-title', dateOf(HARNESS.date).open),
  'calendar weekday, a day focused': afterPopupTextClick('.erp-di-cal .erp-di-wd', onCursorCell(dateOf(HARNESS.date).open, CALENDAR_DAY)),
  'calendar note': afterPopupTextClick('.erp-di-cal .erp-pf-note', dateOf(HARNESS.date).open),
  'month title': afterPopupTextClick('.erp-mo-pop .erp-pf-title', monthOf(HARNESS.month).open),
  'month note, a cell focused': afterPopupTextClick('.erp-mo-pop .erp-pf-note', onCursorCell(monthOf(HARNESS.month).open, MONTH_CELL)),
  'lookup list message': afterPopupTextClick('.erp-lk-none', lookupNotFound),
  'select list foot': afterPopupTextClick('.kfs-dropdown .kfs-foot', selectListOpen, { x: 3, y: 2 }),
  'period dialog year title': afterPopupTextClick('.erp-prd-year-title', periodDialog),
  'price types menu caption': afterPopupTextClick('erp-list-page erp-price-types-menu .erp-menu-caption', priceTypesMenu),
  // The screens standing on them.
  'receipt Sana caption': afterCaptionClick('erp-doc-date-field .erp-pf-label', receiptDate.closed),
  'receipt Sana caption, calendar open': afterCaptionClick('erp-doc-date-field .erp-pf-label', receiptDate.open),
  ...Object.fromEntries(Object.entries(RECEIPT_HEAD_CAPTION_TARGETS).map(([place, target]) => [`receipt ${place}`, afterCaptionClick(target)])),
  'receipt calendar title': afterPopupTextClick('.erp-di-cal .erp-pf-title', receiptDate.open),
  'receipt calendar weekday': afterPopupTextClick('.erp-di-cal .erp-di-wd', onCursorCell(receiptDate.open, CALENDAR_DAY)),
  'receipt line menu separator': afterPopupTextClick('.kiv-context-menu .kiv-menu-sep', lineMenu),
  'Kesim sanasi caption': afterCaptionClick('[data-test="dashboard-date"] .erp-pf-label', dashboardDate.closed),
  'Kesim sanasi caption, calendar open': afterCaptionClick('[data-test="dashboard-date"] .erp-pf-label', dashboardDate.open),
  'sheet Oy caption': afterCaptionClick('[data-test="ps-month"] .erp-pf-label', sheetMonth.closed),
  'sheet Oy caption, open': afterCaptionClick('[data-test="ps-month"] .erp-pf-label', sheetMonth.open),
  'sheet month year title': afterPopupTextClick('.erp-mo-pop .erp-pf-title', sheetMonth.open),
  'sheet month note': afterPopupTextClick('.erp-mo-pop .erp-pf-note', onCursorCell(sheetMonth.open, MONTH_CELL)),
  'creation dialog month year title': afterPopupTextClick('.erp-mo-pop .erp-pf-title', async (page) => {
    await creationDialog(page);
    return createMonth.open(page);
  }),
};

const receiptDraft = async () => `/receipts/${await draftReceipt()}`;
const newSheet = async () => '/hr/payroll-sheets/new';
const harness = async () => '/dev/inputs-harness';

describeKeyWalk('the controls’ keys after a click on their caption, and the pop-ups’ after a click on their text', [...CAPTION_KEY_SCREENS, ...POPUP_TEXT_KEY_SCREENS], stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'inputs harness': {
      'a control of each kind': harness,
      'a pop-up of each kind open': harness,
      'the period’s dialog open': harness,
    },
    'pickers harness': { 'the select’s list open': async () => '/dev/picker-harness' },
    'products list': { 'the «Narxlar» menu open': async () => '/products' },
    'goods receipt': {
      'a draft, its «Sana» clicked': receiptDraft,
      'a draft, its head captions clicked': receiptDraft, 'a draft, its calendar clicked': receiptDraft, 'the menu of a line': receiptDraft },
    dashboard: { today: async () => '/reports/dashboard' },
    'payroll sheet': { 'a new sheet, its «Oy» clicked': newSheet, 'a new sheet, its month pop-up clicked': newSheet },
    timesheet: { 'the creation dialog, its month pop-up clicked': async () => TIMESHEET_NEW },
  },
  steps,
});
