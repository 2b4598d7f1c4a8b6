/*
 * Compares the receive column's markup as whole strings, so a changed class, width or space fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { receiveProgressCell, receiveProgressText } from './receive-progress-cell';

describe('receive progress column', () => {
  // 30 / 120 gives a 25% bar cell and an empty cell for the rest; at 100% that second cell is left
  // out. State NONE returns before any bar is drawn.
  it.each<[string, string, string, string | null, string]>([
    ['a partly received transfer', 'PARTIAL', '30', '120', '<table class="erp-progress"><tr><td class="erp-bar erp-bar-warn" width="25%"></td><td></td></tr></table> <span class="erp-cell-muted">30 / 120 dona</span>'],
    ['a received transfer', 'RECEIVED', '120', '120', '<table class="erp-progress"><tr><td class="erp-bar erp-bar-done" width="100%"></td></tr></table> <span class="erp-cell-muted">120 / 120 dona</span>'],
    ['a one-phase transfer', 'NONE', '', '120', '<span class="erp-muted">— (darhol)</span>'],
    ['in transit with nothing received', 'IN_TRANSIT', '', '1500', '<table class="erp-progress"><tr><td class="erp-bar erp-bar-warn" width="0%"></td><td></td></tr></table> <span class="erp-cell-muted">0 / 1 500 dona</span>'],
  ])('%s', (_n, receiveState, received, sentBase, html) => {
    expect(receiveProgressCell(received, { receiveState, sentBase })).toBe(html);
  });

  // The row's keys are tried in camelCase first, then in snake_case, for both the state and the
  // sent quantity.
  it('reads snake_case rows; a transfer without a sent quantity shows a dash', () => {
    expect(receiveProgressCell('8', { receive_state: 'PARTIAL', sent_base: '10' })).toContain('8 / 10 dona');
    expect(receiveProgressText('IN_TRANSIT', '', null)).toBe('—');
  });

  // The quote is tried as well because the percentage worked out from the sent quantity lands
  // inside a quoted width attribute.
  it('a state that is not one the list knows never reaches the markup raw', () => {
    expect(receiveProgressCell('1', { receiveState: '<b>', sentBase: '2"' })).not.toMatch(/<b>|2"/);
  });
});
