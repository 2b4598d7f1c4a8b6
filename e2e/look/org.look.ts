// How the organization, user and role screens look: the organization settings with its head,
// section strip and error bar, the role card with its rail and find bar, and the employee card's
// main section. Format: e2e/kit/look.ts.
import { rgb, type LookContext, type LookScreen } from '../kit/look';
import { standInCall } from '../kit/stand-in-api';

const GREY = rgb('#98a2b3');

/** The card of the tenant's default organization, found through the stand-in. */
async function openDefaultOrgCard({ page, baseUrl, demoUrl, token }: LookContext): Promise<void> {
  // The id is asked for at run time, so no organization id has to be written into the look.
  const orgs = await standInCall<{ id: string; name: string }[]>(demoUrl, token, 'GET', '/org/organizations');
  // Falls back to the first organization when none bears this name. The list must hold at least
  // one, because the id is read on the next line. The card state also expects a default badge, so
  // the organization picked here has to be the default one.
  const savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ') ?? orgs[0]!;
  // Goes straight to the card's address instead of through the table, with the id encoded so that
  // it stays one path segment.
  await page.goto(`${baseUrl}/settings/organization/${encodeURIComponent(savdo.id)}`);
  // Navigation can finish before the card has drawn its fields, so the name input is awaited. The
  // refused-save state later empties this same input.
  await page.locator('input[data-field="name"]').waitFor({ timeout: 20_000 });
}

/**
 * The error bar is expected to be absent in the first two states and present in the third, which
 * clears the name, presses Control+S and waits for the bar. That third state does no navigation
 * and relies on the card left open before it. Its looks chain the vertical order: head, section
 * strip, error bar, open section.
 */
export const ORG_SETTINGS: LookScreen = {
  screen: 'organization settings',
  open: '/settings/organization',
  ready: '[data-test="organizations-table"]',
  states: [
    {
      state: 'the organizations of a tenant with two',
      looks: [
        { says: 'the head stands above the section strip', el: '.os-head', above: 'erp-section-tabs' },
        { says: 'the strip stands above the open section', el: 'erp-section-tabs', above: '.os-body' },
        { says: 'the title leads the head, left of the actions', el: '[data-test="os-title"]', leftOf: '.os-actions' },
        { says: 'the actions stand at the head’s right edge', el: '.os-actions', alignRight: '.os-head' },
        { says: 'the open button is left of the add button', el: '[data-test="os-open"]', leftOf: '[data-test="os-create"]' },
        { says: 'no error bar while nothing failed', el: '[data-test="os-error"]', shown: false },
        { says: 'an organization’s inherited rule cells are grey', el: '[data-test="organization-row"] td.op-inherited', every: true, css: { color: GREY } },
        { says: 'the common row’s rule cells are never marked as own', el: '[data-test="organizations-common"] td.op-own', shown: false },
        { says: 'the warehouse and cashbox counts are right-aligned', el: '[data-test="organization-row"] td.op-num', every: true, css: { 'text-align': 'right' } },
        { says: 'the legend stands under the table', el: '.op-legend', below: '[data-test="organizations-table"]' },
        { says: 'the legend’s inherited word is grey', el: '.op-legend .op-inherited', css: { color: GREY } },
      ],
    },
    {
      state: 'the card of the default organization',
      reach: openDefaultOrgCard,
      looks: [
        { says: 'the badge of the default organization stands right of the title', el: '.os-badge', rightOf: '[data-test="os-title"]' },
        { says: 'the save button is left of the close button', el: '[data-test="os-save"]', leftOf: '[data-test="os-close"]' },
        { says: 'the head stands above the section strip', el: '.os-head', above: 'erp-section-tabs' },
        { says: 'no error bar while nothing failed', el: '[data-test="os-error"]', shown: false },
      ],
    },
    {
      state: 'a save of the card refused for a blank name',
      reach: [{ fill: 'input[data-field="name"]', text: '' }, { press: 'Control+s' }, { waitFor: '[data-test="os-error"]' }],
      looks: [
        { says: 'the error bar stands under the section strip', el: '[data-test="os-error"]', below: 'erp-section-tabs' },
        { says: 'the error bar stands above the open section', el: '[data-test="os-error"]', above: '.os-body' },
        { says: 'the head stands above the error bar, with the strip between them', el: '.os-head', above: 'erp-section-tabs' },
        { says: 'the error bar is in the error colours', el: '[data-test="os-error"]', paint: rgb('#fef3f2'), css: { color: rgb('#b42318') } },
      ],
    },
  ],
};

/**
 * Everything is measured on a fresh role, with no reach step. The 230 px rail is the starting
 * width, so it holds only while the grip has not been moved. The legend's dot may be any of three
 * reds, whereas sizes are given as single numbers.
 */
export const ROLE_CARD: LookScreen = {
  screen: 'role card',
  open: '/settings/roles/new',
  ready: '[data-test="rc-search"]',
  states: [
    {
      state: 'a new role',
      looks: [
        { says: 'the rail stands left of the permission list', el: '.rc-rail', leftOf: '.rc-main' },
        { says: 'the rail is 230 px wide until the user moves its grip', el: '.rc-rail', width: 230 },
        { says: 'the find bar’s search box is 320 px wide', el: '[data-test="rc-search"]', width: 320 },
        { says: 'the find bar’s legend stands at its right end', el: '.rc-legend', alignRight: '.rc-find' },
        { says: 'the legend’s dot is red', el: '.rc-legend .rc-dot', css: { 'background-color': { oneOf: [rgb('#dc2626'), rgb('#b42318'), rgb('#d92d20')] } } },
        { says: 'the role fields stand above the rail and the list', el: '.rc-role', above: '.rc-body' },
        { says: 'no loading placeholder once the role is read', el: 'erp-form-skeleton', shown: false },
      ],
    },
  ],
};

/**
 * The two leftOf looks chain the columns: main block, cash block, badge preview. The second state
 * empties the name explicitly before saving, so the refusal does not depend on what a new card
 * puts there, and it waits for the field's error before measuring it.
 */
export const EMPLOYEE_CARD: LookScreen = {
  screen: 'employee card',
  open: '/settings/org/employees/new',
  ready: '#ef-name',
  states: [
    {
      state: 'a new employee on the main section',
      looks: [
        { says: 'the labels stand in a column 110 px wide, left of their controls', el: '.ef-first .ef-label', every: true, width: 110 },
        { says: 'the main block is the first of the three columns', el: '.ef-first', leftOf: '.ef-second' },
        { says: 'the cash block is the second column, left of the badge preview', el: '.ef-second', leftOf: '.ef-badge' },
        { says: 'the badge preview is drawn at 324 × 198', el: '[data-test="badge-preview"]', width: 324, height: 198 },
        { says: 'no loading placeholder once the card is up', el: 'erp-form-skeleton', shown: false },
      ],
    },
    {
      state: 'a save refused for a blank name',
      reach: [{ fill: '#ef-name', text: '' }, { press: 'Control+s' }, { waitFor: '[data-test="error-name"]' }],
      looks: [
        { says: 'the field error stands under its field', el: '[data-test="error-name"]', below: '#ef-name' },
        { says: 'the field error is red', el: '[data-test="error-name"]', css: { color: rgb('#b42318') } },
      ],
    },
  ],
};

/**
 * Screens are listed in the order they are declared above; a new one has to be added here to be
 * part of the export.
 */
export const ORG_LOOKS: readonly LookScreen[] = [ORG_SETTINGS, ROLE_CARD, EMPLOYEE_CARD];
