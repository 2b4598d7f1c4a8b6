// How the cash-register screens look: the till roles list, the approval requests, the device
// status board and a shift's card. Format: e2e/kit/look.ts.
import type { LookContext, LookScreen } from '../kit/look';
import { rgb } from '../kit/look';

const DANGER = rgb('#b42318');

/**
 * The toolbar is the readiness mark, and the row height look covers each grid row at 32 px. The
 * search box is placed relative to the mark button, so moving either one affects that look.
 */
export const POS_ROLES: LookScreen = {
  screen: 'till roles list',
  open: '/settings/pos-roles',
  ready: '.pr-toolbar',
  states: [
    {
      state: 'the roles read',
      looks: [
        { says: 'the toolbar is 44 px high', el: '.pr-toolbar', height: 44 },
        { says: 'the search box is 220 px wide', el: '.pr-search input', width: 220 },
        { says: 'the search box stands right of the mark button', el: '.pr-search', rightOf: '[data-test="pos-roles-mark"]' },
        { says: 'the toolbar stands above the grid', el: '.pr-toolbar', above: 'kiv-grid' },
        { says: 'the grid’s rows are 32 px high', el: 'kiv-grid .kiv-row', every: true, height: 32 },
      ],
    },
  ],
};

/**
 * Five columns have fixed widths, 110 + 120 + 120 + 130 + 140 = 620 px, and the kind column takes
 * what is left. With its minimum of 180 px the columns need at least 800 px beside the 320 px side
 * panel, so widening a fixed column squeezes the kind column first. Widths are read from the
 * header cells, which is why readiness waits for the header and no pending request is needed for
 * them.
 */
export const POS_APPROVALS: LookScreen = {
  screen: 'till approval requests',
  open: '/cash/pos-approvals',
  ready: '.ap-list .ap-header',
  states: [
    {
      state: 'the pending requests',
      looks: [
        { says: 'the head stands above the chip bar', el: '.ap-head', above: 'erp-filter-chips-bar' },
        { says: 'the chip bar stands above the list and the side panel', el: 'erp-filter-chips-bar', above: '.ap-body' },
        { says: 'the search box is 260 px wide', el: 'erp-filter-chips-bar .fc-search', width: 260 },
        { says: 'the search box stands at the right end of the chip bar', el: 'erp-filter-chips-bar .fc-search', alignRight: 'erp-filter-chips-bar' },
        { says: 'the list stands left of the side panel', el: '.ap-list', leftOf: '[data-test="approval-panel"]' },
        { says: 'the side panel is 320 px wide', el: '[data-test="approval-panel"]', width: 320 },
        { says: 'the time column is 110 px wide', el: '.ap-header .ap-c-time', width: 110 },
        { says: 'the cash box column is 120 px wide', el: '.ap-header .ap-c-box', width: 120 },
        { says: 'the cashier column is 120 px wide', el: '.ap-header .ap-c-cashier', width: 120 },
        { says: 'the kind column takes the rest, at least 180 px', el: '.ap-header .ap-c-kind', width: { min: 180 } },
        { says: 'the sum column is 130 px wide and right-aligned', el: '.ap-header .ap-c-sum', width: 130, css: { 'text-align': 'right' } },
        { says: 'the state column is 140 px wide', el: '.ap-header .ap-c-state', width: 140 },
        { says: 'the footer’s counts are bold', el: '.ap-foot b', every: true, css: { 'font-weight': { min: 600 } } },
        { says: 'the footer’s time-to-live hint is muted at the right end', el: '.ap-foot .ap-dim, .ap-foot .ap-muted', alignRight: '.ap-foot' },
      ],
    },
  ],
};

/**
 * The vertical order is chained look by look: head, tiles, filter chips, table, footer. The header
 * columns add up to 960 px, counting the 90 px numeric column twice, for the queue and the
 * rejected count. The second state clicks a device row without naming a device, so the list needs
 * at least one, and the picked one must show a rejected count in the danger colour. The lit row
 * may have any background except plain white, so its exact shade is left open.
 */
export const POS_DEVICE_STATUS: LookScreen = {
  screen: 'till device status',
  open: '/cash/pos-device-status',
  ready: '.ds-table .ds-header',
  states: [
    {
      state: 'the devices read',
      looks: [
        { says: 'the head stands above the tiles', el: '.ds-head', above: '.ds-tiles' },
        { says: 'the tiles stand above the filter chips', el: '.ds-tiles', above: 'erp-filter-chips-bar' },
        { says: 'the chips stand above the table', el: 'erp-filter-chips-bar', above: '.ds-body' },
        { says: 'the search box is 260 px wide, at the right end', el: 'erp-filter-chips-bar .fc-search', width: 260, alignRight: 'erp-filter-chips-bar' },
        { says: 'the table’s header is 28 px high', el: '.ds-header', height: 28 },
        { says: 'the table’s rows are 32 px high', el: '[data-test="device-row"]', every: true, height: 32 },
        { says: 'the side panel is 300 px wide, right of the table', el: '[data-test="device-panel"]', width: 300, rightOf: '.ds-table' },
        { says: 'the till column is 140 px wide', el: '.ds-header .ds-c-name', width: 140 },
        { says: 'the sales point column is 150 px wide', el: '.ds-header .ds-c-point', width: 150 },
        { says: 'the state column is 110 px wide', el: '.ds-header .ds-c-state', width: 110 },
        { says: 'the last sync column is 170 px wide', el: '.ds-header .ds-c-sync', width: 170 },
        { says: 'the open shift column is 130 px wide', el: '.ds-header .ds-c-shift', width: 130 },
        { says: 'the queue and rejected columns are 90 px wide and right-aligned', el: '.ds-header .ds-c-num', every: true, width: 90, css: { 'text-align': 'right' } },
        { says: 'the app column is 80 px wide', el: '.ds-header .ds-c-app', width: 80 },
        { says: 'the sales point cell is muted', el: '[data-test="device-row"] .ds-c-point', every: true, css: { color: rgb('#8a93a3') } },
        { says: 'the footer is 32 px high, under the table', el: '.ds-foot', height: 32, below: '.ds-body' },
        { says: 'the footer’s device count is bold', el: '[data-test="devices-footer"] b', css: { 'font-weight': { min: 600 } } },
        { says: 'the footer’s threshold hint is muted', el: '.ds-foot .ds-muted', css: { color: rgb('#8a93a3') } },
      ],
    },
    {
      state: 'a device picked',
      reach: [{ click: '[data-test="device-row"]' }],
      looks: [
        { says: 'the picked row is lit', el: '[data-test="device-row"].is-picked', paint: { not: 'rgb(255, 255, 255)' } },
        { says: 'the rejected count of the panel is in the danger colour', el: '[data-test="device-panel"] .ds-kv .ds-danger', css: { color: DANGER } },
      ],
    },
  ],
};

/** The address of a demo shift's card, found by its number through the stand-in. */
const shiftCard = (no: string) => async ({ demoUrl, token }: LookContext) => {
  // Asks for up to 200 shifts and searches them here, so a shift that falls outside those rows
  // counts as not found.
  const res = await fetch(`${demoUrl}/lists/pos.shifts/rows`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ limit: 200 }),
  });
  // Compares the whole shift number exactly; if two rows carried the same number, the first would
  // be taken.
  const row = ((await res.json()) as { rows: { id: string; shift_no: string }[] }).rows.find((r) => r.shift_no === no);
  // Stops with the number in the message, for example "no shift S-0044", instead of failing later
  // on a missing row's id.
  if (!row) throw new Error(`no shift ${no}`);
  // The card is addressed by the row's id, not by the shift number used to find it.
  return `/cash/pos-shifts/${row.id}`;
};

/**
 * shiftCard('S-0044') returns a function, so the lookup runs when the screen is opened and not
 * when this module loads. The looks depend on that shift's data: it has to be closed and short of
 * cash, or the "now" cell of the Naqd-farqi row would have no reason to be in the danger colour.
 * In that same row the at-close cell must stay muted, so the two looks together show that the
 * colour marks just the current amount. Changing the demo shift means checking these looks again.
 */
export const POS_SHIFT: LookScreen = {
  screen: 'till shift card',
  open: shiftCard('S-0044'),
  ready: '.sc-body',
  states: [
    {
      state: 'a closed shift short of cash',
      looks: [
        { says: 'the Z totals pane is 560 px wide', el: '.sc-left', width: 560 },
        { says: 'the changes pane stands right of the Z totals', el: '.sc-right', rightOf: '.sc-left' },
        { says: 'the payments count column is 70 px wide', el: '.sc-left th.sc-w70', width: 70 },
        { says: 'the at-close and now columns are 120 px wide', el: '.sc-left th.sc-w120', every: true, width: 120 },
        { says: 'the changes’ time column is 100 px wide', el: '.sc-changes th.sc-w100', width: 100 },
        { says: 'the changes’ action column is 120 px wide', el: '.sc-changes th.sc-w120', width: 120 },
        { says: 'the changes’ receipt column is 76 px wide', el: '.sc-changes th.sc-w76', width: 76 },
        { says: 'the changes’ amount column is 190 px wide', el: '.sc-changes th.sc-w190', width: 190 },
        { says: 'the at-close amounts of the cash check are muted', el: '[data-test="shift-cash"] td.sc-muted', every: true, css: { color: rgb('#8a93a3') } },
        { says: 'a short cash amount now reads in the danger colour', el: '[data-row="Naqd-farqi"] [data-cell="now"]', css: { color: DANGER } },
        { says: 'the at-close column of the cash check is never coloured', el: '[data-row="Naqd-farqi"] td.sc-muted', css: { color: rgb('#8a93a3') } },
        { says: 'the facts stand above the two panes', el: '.sc-facts', above: '.sc-body' },
      ],
    },
  ],
};

/**
 * Lists the four till screens in the order they are declared; a new screen must be named here to
 * be exported with them.
 */
export const REGISTER_LOOKS: readonly LookScreen[] = [POS_ROLES, POS_APPROVALS, POS_DEVICE_STATUS, POS_SHIFT];
