// How the catalog and partner screens look: the category side panel of the products list with
// its indentation by depth, and the counterparty card with its strip, error bar and quick
// information. Format: e2e/kit/look.ts.
import { rgb, type LookScreen } from '../kit/look';
import { standInCall } from '../kit/stand-in-api';

/** Indentation of a row of depth d, in px. */
const indentOf = (depth: number) => (depth === 0 ? 10 : 22 + (depth - 1) * 16);

/**
 * The order of the states matters: the second one clicks a row of aria-level 3 without expanding
 * anything itself, so it relies on the tree the first one opened. Depth counts from 0 and
 * aria-level from 1, so depth 2 is looked up as aria-level 3 and must be indented 22 + (2 - 1) *
 * 16 = 38 px. The four depths give 10, 22, 38 and 54 px.
 */
export const CATEGORY_PANEL: LookScreen = {
  screen: 'products list category panel',
  // This is a function rather than a plain path because the categories must exist before the page
  // is opened; the path is returned only after all three calls have been answered.
  open: async ({ demoUrl, token }) => {
    // Three levels under the root, so every indentation step is on the panel.
    const call = <T>(body: unknown) => standInCall<T>(demoUrl, token, 'POST', '/catalogs/product-categories', body);
    // The calls run one after another because each child is sent with the id from its parent's
    // answer. This first category has no parentId and lands directly under the root.
    const top = await call<{ id: string }>({ name: 'Ko‘rinish bo‘limi' });
    const mid = await call<{ id: string }>({ name: 'Ko‘rinish guruhi', parentId: top.id });
    // The answer is not used, since nothing hangs below this category, but it is still awaited so
    // that the deepest row exists when the products list loads.
    await call({ name: 'Ko‘rinish turi', parentId: mid.id });
    return '/products';
  },
  ready: 'erp-category-panel .cat-row',
  states: [
    {
      state: 'the tree fully expanded',
      // The hierarchy mode is switched on before the tree is expanded.
      reach: async ({ page }) => {
        await page.locator('erp-category-panel .cat-mode', { hasText: 'Iyerarxiya' }).click();
        await page.locator('erp-category-panel [data-act="expand-all"]').click();
        // Level 4 is the deepest one created in open, so a visible row there shows that the
        // expansion has gone all the way down. The first match is taken because waitFor accepts a
        // single element, and several rows may share the level.
        await page.locator('erp-category-panel .cat-row[aria-level="4"]').first().waitFor({ timeout: 10_000 });
      },
      looks: [
        ...[0, 1, 2, 3].map((depth) => ({
          says: `a row of depth ${depth} is indented ${indentOf(depth)} px`,
          el: `erp-category-panel .cat-row[aria-level="${depth + 1}"]`,
          every: true,
          css: { 'padding-left': `${indentOf(depth)}px` },
        })),
        { says: 'a row without children keeps an empty space as wide as a chevron', el: 'erp-category-panel .cat-chev-gap', every: true, css: { width: { like: 'erp-category-panel .cat-chev' } } },
        { says: 'the names of one depth start at one left edge', el: 'erp-category-panel .cat-row[aria-level="2"] .cat-item', every: true, alignLeft: 'erp-category-panel .cat-row[aria-level="2"] .cat-item' },
        { says: 'the head with the mode switch stands above the rows', el: 'erp-category-panel .cat-head', above: 'erp-category-panel .cat-rows' },
      ],
    },
    {
      state: 'a category picked',
      reach: [{ click: 'erp-category-panel .cat-row[aria-level="3"] .cat-item' }],
      looks: [
        { says: 'the picked row is highlighted', el: 'erp-category-panel .cat-row.on', paint: rgb('#dbe7fb') },
        { says: 'the picked name is bold', el: 'erp-category-panel .cat-row.on .cat-item', css: { 'font-weight': { min: 600 } } },
      ],
    },
  ],
};

/**
 * The second state empties the name explicitly, so the refusal does not depend on what the field
 * held before, then saves from the keyboard and waits for the error bar. Each error look checks a
 * place or a colour that exists only after that refusal.
 */
export const COUNTERPARTY_CARD: LookScreen = {
  screen: 'counterparty card',
  open: '/counterparties/new',
  ready: '[data-test="card-name"]',
  states: [
    {
      state: 'a new counterparty',
      looks: [
        { says: 'the head stands above the section strip', el: '.cp-head', above: 'erp-section-tabs' },
        { says: 'the title leads the head, left of the save buttons', el: '[data-test="card-title"]', leftOf: '[data-test="card-save-close"]' },
        { says: 'the close button comes after the save button', el: '[data-test="card-save"]', leftOf: '[data-test="card-close"]' },
        { says: 'no loading placeholder on a new card', el: 'erp-form-skeleton', shown: false },
        { says: 'the debt row reads muted while its value is missing', el: '[data-test="info-debt"] .cp-muted', css: { color: rgb('#667085') } },
        { says: 'the open documents row reads muted while its value is missing', el: '[data-test="info-open"] .cp-muted', css: { color: rgb('#667085') } },
      ],
    },
    {
      state: 'a save refused for a blank name',
      reach: [{ fill: '[data-test="card-name"]', text: '' }, { press: 'Control+s' }, { waitFor: '[data-test="card-error"]' }],
      looks: [
        { says: 'the error bar stands under the section strip', el: '[data-test="card-error"]', below: 'erp-section-tabs' },
        { says: 'the error bar is in the error colours', el: '[data-test="card-error"]', paint: rgb('#fef3f2'), css: { color: rgb('#b42318') } },
        { says: 'the name’s own error stands under its field', el: '[data-test="error-name"]', below: '[data-test="card-name"]' },
      ],
    },
  ],
};

/**
 * The catalog test runs the screens named in this list.
 */
export const CATALOG_LOOKS: readonly LookScreen[] = [CATEGORY_PANEL, COUNTERPARTY_CARD];
