/*
 * Checks the cash-flow field's placeholder and tooltip against the answers the server can give.
 * The placeholder depends on the resolution alone, while the tooltip also weighs the rights on a
 * posted document, so its cases fix which message wins.
 */
import { describe, expect, it } from 'vitest';
import {
  CASH_FLOW_LOCK_NOTE,
  CASH_FLOW_NEEDS_VIEW_RIGHT,
  CASH_FLOW_NO_AUTO_HINT,
  CASH_FLOW_POSTED_HINT,
  cashFlowAutoHint,
  cashFlowPlaceholder,
  cashFlowTitle,
  type CashFlowFieldFacts,
} from './cash-flow-field';
import type { CashFlowResolution } from './money-docs-api';

/**
 * Three answers cover the main branches: an item the user may replace, an item that is locked, and
 * no item at all. A null resolution stands for an answer that has not come yet.
 */
const rent: CashFlowResolution = { manualAllowed: true, itemId: 'cf-1', itemName: 'Ijara to‘lovi' };
const locked: CashFlowResolution = { manualAllowed: false, itemId: 'cf-2', itemName: 'Ish haqi' };
const none: CashFlowResolution = { manualAllowed: true, itemId: null, itemName: null };
/**
 * Both posted-document flags are off here, so the tooltip follows from the resolution alone.
 */
const draft = (resolution: CashFlowResolution | null): CashFlowFieldFacts => ({ resolution, postedEditable: false, needsViewRight: false });

// An item whose name is only a space still counts as an item, so the placeholder keeps the bare
// word without a colon.
describe('cash-flow field', () => {
  it.each<[string, CashFlowResolution | null, string]>([
    ['no automatic item while the server has not answered', null, ''],
    ['no automatic item when the server would set none', none, ''],
    ['the item the server would set', rent, 'Avtomatik: Ijara to‘lovi'],
    ['the item the server sets itself', locked, 'Avtomatik: Ish haqi'],
    ['the bare word when the server names no item', { manualAllowed: true, itemId: 'cf-3', itemName: ' ' }, 'Avtomatik'],
  ])('shows as its placeholder %s', (_name, resolution, placeholder) => {
    expect(cashFlowPlaceholder(resolution)).toBe(placeholder);
  });

  // One case combines a locked item with postedEditable and expects the lock text, because a
  // change the server would not accept by hand must not be promised. With the unlocked item the
  // same flag gives the posted hint.
  it.each<[string, CashFlowFieldFacts, string | null]>([
    ['nothing while the server has not answered', draft(null), null],
    ['the item the server would set on an empty field', draft(rent), cashFlowAutoHint('Ijara to‘lovi')],
    ['that the server sets no item', draft(none), CASH_FLOW_NO_AUTO_HINT],
    ['the lock with the server\'s item', draft(locked), `${CASH_FLOW_LOCK_NOTE}: «Ish haqi»`],
    ['the lock before what a posted document allows', { resolution: locked, postedEditable: true, needsViewRight: false }, `${CASH_FLOW_LOCK_NOTE}: «Ish haqi»`],
    ['that a posted document saves the change at once', { resolution: rent, postedEditable: true, needsViewRight: false }, CASH_FLOW_POSTED_HINT],
    ['the missing view right on a posted document', { resolution: null, postedEditable: false, needsViewRight: true }, CASH_FLOW_NEEDS_VIEW_RIGHT],
  ])('tells in its tooltip %s', (_name, facts, title) => {
    expect(cashFlowTitle(facts)).toBe(title);
  });
});
