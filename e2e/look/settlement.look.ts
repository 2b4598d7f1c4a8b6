// The settlement reports: the debts reports' filter fields and the reconciliation act's parameters.
import type { LookScreen } from '../kit/look';
import { standInCall, standInRows } from '../kit/stand-in-api';

const SHEET = 'erp-reconciliation-act-sheet';

/**
 * Two screens open at a fixed address; the other two need an id known only after asking the
 * server, so their open is a function that fetches it and returns the address. The reconciliation
 * act is covered twice, once for its parameter boxes and once built, for its sheet.
 */
export const SETTLEMENT_LOOKS: readonly LookScreen[] = [
  {
    screen: 'receivables',
    open: '/reports/receivables',
    ready: 'erp-lookup',
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'each filter field’s box is 170 px wide', el: 'erp-debts-params erp-lookup .erp-lk-box', every: true, width: 170 },
          { says: 'a filter field’s caption stands beside its box', el: 'erp-debts-params erp-lookup .erp-lk-label', leftOf: 'erp-debts-params erp-lookup .erp-lk-box' },
        ],
      },
    ],
  },
  {
    screen: 'reconciliation act',
    open: '/reports/reconciliation-act',
    ready: '[data-act-counterparty] erp-lookup',
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'the counterparty box is 230 px wide', el: '[data-act-counterparty] erp-lookup .erp-lk-box', width: 230 },
          { says: 'the organization box is 210 px wide', el: '[data-act-organization] erp-lookup .erp-lk-box', width: 210 },
        ],
      },
      {
        // At the smallest window the parameter row wraps; its order is read on one line.
        state: 'opened in a wide window',
        windows: ['wide'],
        looks: [
          { says: 'the counterparty comes before the organization', el: '[data-act-counterparty]', leftOf: '[data-act-organization]' },
        ],
      },
    ],
  },
  {
    screen: 'reconciliation act built',
    // Nothing is pressed on this screen: the address carries the parameters, and the ready
    // selector waits until the sheet shows its parties.
    open: async ({ demoUrl, token }) => {
      // Looks the organization up by name. Without a match the id is read from undefined, which
      // throws before the page is opened.
      const org = (await standInRows<{ id: string; name: string }>(demoUrl, token, 'org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id;
      const name = 'Ko‘rinish Savdo MChJ';
      // The counterparty is created first because the address needs its id. Each call of open
      // sends this request again.
      const cp = await standInCall<{ id: string }>(demoUrl, token, 'POST', '/catalogs/counterparties', { name, kind: 'LEGAL', isCustomer: true, inn: '301234568' });
      // The period is fixed, so the address does not depend on the day of the run. URLSearchParams
      // encodes the name, whose spaces and curved apostrophe could not stand in an address as they
      // are; a space becomes a plus sign.
      const q = new URLSearchParams({ counterpartyId: cp.id, counterpartyName: name, from: '2026-02-01', to: '2026-02-28', organizationId: org });
      return `/reports/reconciliation-act?${q}`;
    },
    ready: `${SHEET} .parties`,
    states: [
      {
        state: 'the act on screen',
        looks: [
          { says: 'the sheet is 794 px wide, the width of an A4 page', el: `${SHEET} .sheet`, width: 794 },
          { says: 'the parties stand in two columns', el: `${SHEET} .parties > div:first-child`, leftOf: `${SHEET} .parties > div:last-child` },
          { says: 'each party’s name is bold', el: `${SHEET} .parties > div > b`, every: true, css: { 'font-weight': { min: 600 } } },
          { says: 'the parties’ requisites stand under their names', el: `${SHEET} .parties > div:last-child > div`, below: `${SHEET} .parties > div:last-child > b` },
        ],
      },
    ],
  },
  {
    screen: 'employee settlements',
    // Takes whichever employee the list gives first; an empty list throws here.
    open: async ({ demoUrl, token }) => `/settings/org/employees/${(await standInRows<{ id: string }>(demoUrl, token, 'org.employees'))[0]!.id}`,
    ready: 'erp-section-tabs [role="tab"]',
    states: [
      {
        state: 'the settlements section open',
        reach: async ({ page }) => {
          // The tab is found by its visible caption, so a change of that text has to be followed
          // here.
          await page.locator('erp-section-tabs [role="tab"]', { hasText: 'Hisob-kitob' }).click({ timeout: 20_000 });
          // Waits for the field itself, since a caption that is not shown means nothing until the
          // field is drawn.
          await page.locator('erp-employee-settlements erp-lookup').waitFor({ timeout: 20_000 });
        },
        looks: [
          { says: 'the organization field, without a caption, is 220 px wide', el: 'erp-employee-settlements erp-lookup', width: 220 },
          { says: 'the organization field has no caption', el: 'erp-employee-settlements erp-lookup .erp-lk-label', shown: false },
        ],
      },
    ],
  },
];
