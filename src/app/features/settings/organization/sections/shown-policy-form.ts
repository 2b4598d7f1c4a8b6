import { ORG_RULE_KEYS } from '../org-settings-vocabulary';
import type { OrgSettingsStore, PolicyForm } from '../org-settings-store';
import type { OrgSettingsLayout } from '../org-settings-sections';

/** Before the policy is read the buttons show the usual values, all disabled. */
export const POLICY_FORM_BEFORE_LOAD: PolicyForm = {
  costingMethod: 'AVCO',
  negativeStockPolicy: 'BLOCK',
  belowCostPolicy: 'WARN',
  priceScale: 2,
  posConsultantMode: 'OFF',
  cashRoundingStep: 0,
  advanceLinkMode: 'AUTO',
};

/**
 * The rule values shown over the common form: a rule the organization's
 * effective entry carries wins; the price scale is one for all organizations.
 */
export function shownPolicyForm(raw: PolicyForm, effective: Readonly<Record<string, { value: unknown } | undefined>> | null): PolicyForm {
  if (!effective) return raw;
  const out: Record<string, unknown> = { ...raw };
  for (const key of ORG_RULE_KEYS) {
    const rule = effective[key];
    if (rule) out[key] = rule.value;
  }
  return out as unknown as PolicyForm;
}

/**
 * The rules the screen shows, wherever it shows them (the policy section and
 * the requisites rail must agree): for a user who may not write tenant-level
 * settings, the single layout shows what applies in that user's organization.
 */
export function screenPolicyForm(store: OrgSettingsStore, layout: OrgSettingsLayout): PolicyForm {
  const raw = store.policyForm() ?? POLICY_FORM_BEFORE_LOAD;
  const scoped = layout === 'single' ? store.scopedOrgPolicy() : null;
  return shownPolicyForm(raw, scoped?.effective ?? null);
}

export function costingLabelOf(method: PolicyForm['costingMethod']): string {
  return method === 'FIFO' ? 'FIFO (partiyalar)' : 'O‘rtacha (AVCO)';
}
