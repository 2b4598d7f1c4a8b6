// How the administration screens look: the cleanup screen's order of regions and its legend
// colours, and the custom field dialog's fields. Format: e2e/kit/look.ts.
import { rgb, theme, type LookScreen } from '../kit/look';

/**
 * The only state has no reach, so its looks are taken on the screen as it opens. The legend
 * colours are read from the ::before marks rather than from the label text, so a colour set on the
 * label counts only if its mark inherits it. The success and grey marks are held to fixed values,
 * while the warning mark is compared with the theme's --erp-warning.
 */
export const CLEANUP: LookScreen = {
  screen: 'cleanup',
  open: '/settings/cleanup',
  ready: '.cleanup .tools',
  states: [
    {
      state: 'the marked records listed',
      looks: [
        { says: 'the head stands above the filters', el: '.cleanup .head', above: '.cleanup .filters' },
        { says: 'the filters stand above the tool bar', el: '.cleanup .filters', above: '.cleanup .tools' },
        { says: 'the tool bar stands above the candidate grid', el: '.cleanup .tools', above: '.cleanup kiv-grid' },
        { says: 'the legend’s “can be deleted” is in the success colour', el: '.cleanup .legend.ok', pseudo: '::before', css: { color: rgb('#2e7d32') } },
        { says: 'the legend’s “not yet” is in the warning colour', el: '.cleanup .legend.warn', pseudo: '::before', css: { color: theme('--erp-warning') } },
        { says: 'the legend’s “not checked” is grey', el: '.cleanup .legend.grey', pseudo: '::before', css: { color: rgb('#9e9e9e') } },
        { says: 'the legend reads in the order ok, not yet, not checked', el: '.cleanup .legend.ok', leftOf: '.cleanup .legend.warn' },
        { says: 'no progress panel while nothing runs', el: '.cleanup .progress', shown: false },
      ],
    },
  ],
};

/**
 * The dialog is reached through the organization settings page, so ready names the tab strip,
 * which the first click in reach needs.
 */
export const CUSTOM_FIELDS: LookScreen = {
  screen: 'custom field dialog',
  open: '/settings/organization',
  ready: 'erp-section-tabs',
  states: [
    {
      state: 'a new field’s dialog',
      // The tab is found by its visible text, so a change of that label in the interface has to be
      // repeated here.
      reach: async ({ page }) => {
        await page.locator('erp-section-tabs [role="tab"]', { hasText: 'Qo‘shimcha maydonlar' }).click();
        await page.locator('[data-test="cf-add"]').click();
        // The click on the add button returns without waiting for the dialog, and the widths below
        // can be measured only once it is displayed. If it does not show within 10 seconds, the
        // state fails here.
        await page.locator('[data-test="cf-dialog"]').waitFor({ timeout: 10_000 });
      },
      looks: [
        { says: 'the object kind field is 260 px wide', el: '[data-test="cf-entity"]', width: 260 },
        { says: 'the field type field is 260 px wide', el: '[data-test="cf-type"]', width: 260 },
        { says: 'the dialog stays within the window', el: 'erp-draft-modal .erp-modal', inWindow: true },
      ],
    },
  ],
};

/**
 * The admin test hands this list to lookAtScreens, so a screen declared above but left out here is
 * not measured by that test.
 */
export const ADMIN_LOOKS: readonly LookScreen[] = [CLEANUP, CUSTOM_FIELDS];
