// How the assistant panel looks beside a screen: its side strip's width and grip, and the order
// of its regions from the head down. Format: e2e/kit/look.ts.
import type { LookScreen } from '../kit/look';

const OPEN_TITLE = 'AI yordamchi — o‘ng panelni ochadi';

export const AI_PANEL: LookScreen = {
  screen: 'assistant panel',
  open: '/products',
  ready: `button[title="${OPEN_TITLE}"]`,
  states: [
    {
      state: 'the panel opened beside the products list',
      reach: [{ click: `button[title="${OPEN_TITLE}"]` }, { waitFor: 'erp-ai-panel [data-test="ai-feed"]' }],
      looks: [
        { says: 'the side strip is 390 px wide until the user moves its grip', el: 'aside.ai-flank', width: 390 },
        { says: 'the strip stands at the right of the screen', el: 'aside.ai-flank', alignRight: 'body' },
        { says: 'the strip leaves the screen beside it at least 400 px', el: 'aside.ai-flank', rightOf: 'erp-list-page' },
        { says: 'the head stands above the context bar', el: 'erp-ai-panel .head', above: '[data-test="ai-context"]' },
        { says: 'the context bar stands above the feed', el: '[data-test="ai-context"]', above: '[data-test="ai-feed"]' },
        { says: 'the panel stays within the window', el: 'aside.ai-flank', inWindow: true },
      ],
    },
  ],
};

export const ASSISTANT_LOOKS: readonly LookScreen[] = [AI_PANEL];
