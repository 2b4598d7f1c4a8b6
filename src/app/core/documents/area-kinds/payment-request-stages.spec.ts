/*
 * Pins how a payment request stage is shown: the label with its optional step counter, the badge
 * class and the attachment size limit. Tables of inputs go straight to the functions, with no
 * set-up.
 */
import { describe, expect, it } from 'vitest';
import { ATTACHMENT_MAX_BYTES, paymentRequestStageBadge, paymentRequestStageText } from './payment-request-stages';

describe('payment request stages', () => {
  it.each([
    ['IN_APPROVAL', { stepNo: 2, stepCount: 3 }, 'Tasdiqda · 2/3'],
    ['IN_APPROVAL', { step_no: 1, step_count: 2 }, 'Tasdiqda · 1/2'],
    ['IN_APPROVAL', {}, 'Tasdiqda'],
    ['IN_APPROVAL', { stepNo: 1, stepCount: 0 }, 'Tasdiqda'],
    ['IN_APPROVAL', { stepNo: '2', stepCount: '3' }, 'Tasdiqda'],
    ['PAID', { stepNo: 2, stepCount: 3 }, 'To‘landi'],
    ['ON_HOLD', null, 'ON_HOLD'],
  ])('%s with %j reads "%s"', (stage, row, text) => {
    expect(paymentRequestStageText(stage, row)).toBe(text);
  });

  // 'constructor' is a key that plain objects inherit, so this case fails if the lookup stops
  // checking own keys; unknown and null stages get the draft badge.
  it.each([
    ['PAID', 'erp-badge-posted'],
    ['REJECTED', 'erp-badge-cancelled'],
    ['AWAITING_PAYMENT', 'erp-badge-waiting'],
    ['ON_HOLD', 'erp-badge-draft'],
    [null, 'erp-badge-draft'],
    ['constructor', 'erp-badge-draft'],
  ])('%s wears %s', (stage, badge) => {
    expect(paymentRequestStageBadge(stage)).toBe(badge);
  });

  it('a file of exactly 3 MiB is within the limit', () => {
    expect(3145728 <= ATTACHMENT_MAX_BYTES).toBe(true);
    expect(ATTACHMENT_MAX_BYTES).toBe(3145728);
  });
});
