// How the HR and payroll screens look: the timesheet's own grid with its frozen columns, marks,
// cursor and context menu, the work calendar's norm card, the payroll sheet's lines and search,
// and an HR opening's head fields and error bar. Format: e2e/kit/look.ts.
import { rgb, type LookContext, type LookScreen } from '../kit/look';
import { standInCall } from '../kit/stand-in-api';
import { tenantLastMonth } from '../kit/tenant-calendar';

/**
 * Takes the address and token from the context, so the `open` functions name only the method, path
 * and body. `T` is the caller's word for the answer's shape; nothing checks it at run time.
 */
const api = <T>(ctx: LookContext, method: string, path: string, body?: unknown) => standInCall<T>(ctx.demoUrl, ctx.token, method, path, body);

/** A month of 31 days, with a holiday on the 21st, so the widths and the shading are known. */
const PERIOD = '2027-03';
/**
 * Used both as the day of the date sent to the calendar and as the `data-col` of the shaded cells,
 * which number the days from 1. It goes into the date without padding, so a day below 10 would
 * need a leading zero there.
 */
const HOLIDAY = 21;
/**
 * Accepts `inset` before or after the lengths, because browsers write it last in a computed
 * shadow: `rgb(1, 2, 3) 0px 0px 0px 2px inset` matches by the second half. The pattern is not tied
 * to the end of the text, so further shadows may follow the ring.
 */
const PRIMARY_RING = /(^|\s)inset 0px 0px 0px 2px|0px 0px 0px 2px inset/;

/**
 * The table's width is the sum of the columns checked below it: 32 for the number, 200 for the
 * name, 31 × 28 = 868 for the days, 70 for worked and 3 × 36 = 108 for the counts, 1278 in all. A
 * change to one column, or a month of another length, changes the total too; 30 days would give
 * 1250. The holiday's shade is compared with a shaded cell that is neither selected nor under the
 * cursor, since those two carry tints of their own.
 */
export const TIMESHEET: LookScreen = {
  screen: 'timesheet',
  // The holiday is entered before the sheet is made and filled, so the fill runs with that day
  // already in the calendar.
  open: async (ctx) => {
    await api(ctx, 'POST', '/hr/calendar/days', { day: `${PERIOD}-${HOLIDAY}`, kind: 'HOLIDAY', name: 'Navro‘z bayrami' });
    const options = await api<{ branches: { id: string; name: string; organizationId: string }[] }>(ctx, 'GET', '/hr/timesheets/options');
    // Prefers the named branch and falls back to the first one offered. With no branches at all,
    // the next line throws when it reads `organizationId`.
    const branch = options.branches.find((b) => b.name === 'Chilonzor filiali') ?? options.branches[0]!;
    // The organization is taken from the branch's own entry, so the two ids sent always belong
    // together.
    const sheet = await api<{ id: string; version: number }>(ctx, 'POST', '/hr/timesheets', { organizationId: branch.organizationId, branchId: branch.id, period: PERIOD });
    // Sends the version that the creating call returned, so it has to follow that call with no
    // change to the sheet in between. The looks need its result: they read marks such as the muted
    // D of a day off.
    await api(ctx, 'POST', `/hr/timesheets/${sheet.id}/fill`, { expectedVersion: sheet.version, source: 'SCHEDULE', overwrite: true });
    return `/hr/timesheets/${sheet.id}`;
  },
  ready: '[data-test="timesheet-row"] [data-col="2"]',
  states: [
    {
      state: 'a March sheet filled from the schedules',
      looks: [
        { says: 'a month of 31 days makes the table 1278 px wide', el: '[data-test="timesheet-grid"] .table', width: 1278 },
        { says: 'the header row is 40 px high', el: '[data-test="timesheet-grid"] .head', height: 40 },
        { says: 'every body row is 40 px high', el: '[data-test="timesheet-row"]', every: true, height: 40 },
        { says: 'the row number column is 32 px wide', el: '.head .c.num', width: 32 },
        { says: 'the employee column is 200 px wide', el: '.head .c.name', width: 200 },
        { says: 'a day column is 28 px wide', el: '.head .c.day', every: true, width: 28 },
        { says: 'the worked column is 70 px wide', el: '.head .c.worked', width: 70 },
        { says: 'the absent, vacation and sick columns are 36 px wide', el: '.head .c.count', every: true, width: 36 },
        { says: 'a body day cell has the width of its header', el: '[data-test="timesheet-row"] [data-col="1"]', alignLeft: '.head .c.day', width: 28 },
        { says: 'the holiday’s day number carries a small red dot', el: '.head .c.day.hol .dot', css: { 'background-color': rgb('#dd3333') }, width: { max: 6 } },
        { says: 'the holiday column is shaded in the header', el: '.head .c.day.hol', paint: rgb('#f3f4f6') },
        { says: 'the holiday is shaded in every row, like a day off', el: `[data-test="timesheet-row"] [data-col="${HOLIDAY}"]`, every: true, paint: { like: '[data-test="timesheet-row"] .shade:not(.sel):not(.cur)' } },
        { says: 'a day off reads a muted D', el: '[data-test="timesheet-row"] [data-tone="off"]', css: { color: rgb('#9aa3ad') } },
      ],
    },
    {
      state: 'the cursor on a day cell',
      reach: [{ click: '[data-test="timesheet-row"] [data-col="3"]' }],
      looks: [
        { says: 'the cursor cell carries a 2 px ring in the primary colour', el: '[data-test="timesheet-row"] .c.day.cur', css: { 'box-shadow': PRIMARY_RING } },
        { says: 'the cursor cell lies on the selection tint', el: '[data-test="timesheet-row"] .c.day.cur', paint: rgb('#e3ecff') },
        { says: 'the rest of the cursor’s row is lit', el: '[data-test="timesheet-row"].lit [data-col="5"]', paint: rgb('#f5f8ff') },
      ],
    },
    ...(['small', 'wide'] as const).map((win) => ({
      state: `the context menu opened by the keyboard on the last day, the window ${win}`,
      windows: [win],
      // The menu is placed against the window it opens in, so it is opened at each size.
      reach: async ({ page }: LookContext) => {
        // The small window's state leaves its menu open for the wide one, so it is closed and
        // opened anew at the new size. `count()` answers at once without waiting, so with no menu
        // on the page no key is pressed.
        if (await page.locator('.tsg-menu').count()) await page.keyboard.press('Escape');
        // Column 31 exists because the period has 31 days. The last day has the least room to its
        // right among the days, which makes it the telling place for the look that keeps the menu
        // within the window. Every row has such a cell, and Playwright refuses to click a locator
        // that matches several, hence `first()`.
        await page.locator('[data-test="timesheet-row"] [data-col="31"]').first().click();
        // The key press goes to whatever has the focus, so the click on the cell has to come
        // before it.
        await page.keyboard.press('Shift+F10');
        await page.locator('.tsg-menu').waitFor({ timeout: 10_000 });
      },
      looks: [
        { says: 'the menu is 230 px wide', el: '.tsg-menu', width: 230 },
        { says: 'the menu stays within the window', el: '.tsg-menu', inWindow: true as const },
        { says: 'a menu entry is 28 px high', el: '.tsg-menu .item', every: true, height: 28 },
      ],
    })),
  ],
};

/**
 * `ready` waits only for the norm card; the table inside it is waited for separately in `reach`,
 * since the column looks need its header cells. The second header cell is read as the first
 * schedule's, so the data must hold at least one schedule.
 */
export const WORK_CALENDAR: LookScreen = {
  screen: 'work calendar',
  open: '/hr/calendar',
  ready: '[data-test="calendar-norms"]',
  states: [
    {
      state: 'the norm days of the year',
      reach: [{ waitFor: '[data-test="norms-table"]' }],
      looks: [
        { says: 'the norm card is at most 1060 px wide', el: '[data-test="calendar-norms"]', width: { max: 1060 } },
        { says: 'the month column is 120 px wide', el: '[data-test="norms-table"] th:first-child', width: 120 },
        { says: 'the first schedule’s column is 200 px wide', el: '[data-test="norms-table"] th:nth-child(2)', width: 200 },
        { says: 'schedule numbers are right-aligned', el: '[data-test="norms-table"] td.num', every: true, css: { 'text-align': 'right' } },
        { says: 'the note beside the card’s title is muted', el: '.cn-head .erp-muted', css: { color: { not: 'rgb(0, 0, 0)' } }, rightOf: '.cn-title' },
        { says: 'the counts footer stands above the norm card', el: '[data-test="calendar-counts"]', above: '[data-test="calendar-norms"]' },
      ],
    },
  ],
};

/**
 * The three states are steps of one story on the same page and must keep their order: the frame is
 * not red, a name without a match turns it red, and clearing the text takes the red away. All
 * three read `border-top-color` against the same red, so a new error colour has to be changed in
 * each of them.
 */
export const PAYROLL_SHEET: LookScreen = {
  screen: 'payroll sheet',
  // Makes a sheet for one organization and fills it before giving its path. `ready` waits for a
  // grid row, so the sheet has to have lines by the time the page opens.
  open: async (ctx) => {
    const orgs = await api<{ id: string; name: string }[]>(ctx, 'GET', '/org/organizations');
    const savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ') ?? orgs[0]!;
    // The month is worked out at run time, where the timesheet has a fixed one: no look here
    // depends on how many days the month has.
    const sheet = await api<{ id: string; version: number }>(ctx, 'POST', '/payroll/sheets', { organizationId: savdo.id, period: tenantLastMonth() });
    await api(ctx, 'POST', `/payroll/sheets/${sheet.id}/fill`, { expectedVersion: sheet.version });
    return `/hr/payroll-sheets/${sheet.id}`;
  },
  ready: '.ps-body kiv-grid .kiv-row',
  states: [
    {
      state: 'a filled sheet',
      looks: [
        { says: 'the sheet’s lines are 40 px high', el: '.ps-body kiv-grid .kiv-row', every: true, height: 40 },
        { says: 'the search box’s frame is plain while it finds', el: '[data-test="ps-search"]', css: { 'border-top-color': { not: rgb('#b42318') } } },
        { says: 'no loading placeholder once the sheet is read', el: 'erp-form-skeleton', shown: false },
      ],
    },
    {
      state: 'a name that matches nobody typed into the search',
      reach: [{ fill: '[data-test="ps-search"]', text: 'Hech kim yo‘q' }],
      looks: [{ says: 'the search box’s frame turns red', el: '[data-test="ps-search"]', css: { 'border-top-color': rgb('#b42318') } }],
    },
    {
      state: 'the search cleared',
      reach: [{ fill: '[data-test="ps-search"]', text: '' }],
      looks: [{ says: 'the red frame is gone again', el: '[data-test="ps-search"]', css: { 'border-top-color': { not: rgb('#b42318') } } }],
    },
  ],
};

/**
 * Nothing is made beforehand: the refusal in the second state comes from posting the new opening
 * while it still has no lines, so a line added earlier would take the error bar away. Two looks
 * pin that bar from both sides, under the comment and above the line bar. The first state's look
 * at comment and line bar stays true with the error bar between them.
 */
export const HR_OPENING: LookScreen = {
  screen: 'HR opening',
  open: '/hr/openings/new',
  ready: '[data-test="bk-date"] .erp-pf-box',
  states: [
    {
      state: 'a new opening',
      looks: [
        { says: 'the read-only date is 130 px wide', el: '[data-test="bk-date"] .erp-pf-box', width: 130 },
        { says: 'the organization field is 185 px wide', el: '.ld-fields erp-lookup', width: 185 },
        { says: 'the head fields stand above the comment', el: '.ld-fields', above: 'erp-doc-comment-box' },
        { says: 'the comment stands above the line bar', el: 'erp-doc-comment-box', above: 'erp-doc-line-bar' },
      ],
    },
    {
      state: 'a post refused for want of lines',
      reach: [{ press: 'Control+Enter' }, { waitFor: '[data-test="doc-error"]' }],
      looks: [
        { says: 'the error bar stands under the comment', el: '[data-test="doc-error"]', below: 'erp-doc-comment-box' },
        { says: 'the error bar stands above the line bar', el: '[data-test="doc-error"]', above: 'erp-doc-line-bar' },
      ],
    },
  ],
};

/**
 * No screen uses an id made by another: two make their own sheets in `open` and two open a fixed
 * path, so a screen can be added or taken out without touching the rest.
 */
export const HR_LOOKS: readonly LookScreen[] = [TIMESHEET, WORK_CALENDAR, PAYROLL_SHEET, HR_OPENING];
