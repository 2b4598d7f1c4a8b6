/*
 * Serves the merged settings record and stores the two variant templates. An update passes each
 * template it was sent through one checker, which rebuilds the tokens and adds its complaints to a
 * list shared by both templates. Only when that list stays empty does a single transaction write
 * the templates as JSON, and the answer is then read back from the store.
 */
import { validationError } from '../../core/http/api-error';
import { orgSettingsRecord } from './org-policy-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { tenantSettingsFields } from './tenant-settings-routes';
import { variantTemplates } from '../../core/shared/variant-templates';

// The organization settings record as far as the stand-in keeps it: the
// tenant-wide templates of generated variants. Reading needs a session;
// changing them needs "org.edit" (the tenant record's canEditOrg).

export const ORG_EDIT_PERMISSION = 'org.edit';

/**
 * The keys decide which body members an update looks at, and the lists which fields each may use.
 * A new key would be checked at once but stored only after it gets its own UPDATE in the
 * transaction.
 */
const FIELDS = {
  nameTokens: ['attrCode', 'attrValue'],
  skuTokens: ['modelSku', 'modelArticle', 'modelName', 'attrCode', 'attrValue', 'seq'],
} as const;
type TemplateMember = keyof typeof FIELDS;

const TOKENS_MAX = 12;
const TEXT_MAX = 40;
/**
 * Each of these may be an empty string, unlike the text of a TEXT token; only the upper length
 * applies.
 */
const OPTIONAL_TEXTS = ['prefix', 'suffix', 'join', 'emptyText'] as const;
const CASES = ['AS_IS', 'UPPER', 'LOWER'];

/** The tokens of one template, each checked; problems name the token ("skuTokens[2].field: …"). */
function checkedTokens(member: TemplateMember, raw: unknown, problems: string[]): Record<string, unknown>[] {
  // The empty list is a placeholder that lets the caller go on to the other template. It is never
  // stored, because the recorded problem stops the update.
  if (!Array.isArray(raw)) {
    problems.push(`${member}: ro‘yxat bo‘lishi kerak`);
    return [];
  }
  // No early return here: the tokens of an overlong list are still checked, so one answer names
  // all problems. Thirteen valid tokens give just this one message.
  if (raw.length > TOKENS_MAX) problems.push(`${member}: ${TOKENS_MAX} tadan ko‘p blok`);
  return raw.map((token: unknown, i) => {
    const at = `${member}[${i}]`;
    if (!token || typeof token !== 'object' || Array.isArray(token)) {
      problems.push(`${at}: obyekt bo‘lishi kerak`);
      return {};
    }
    const t = token as Record<string, unknown>;
    if (t.type === 'TEXT') {
      // The length is that of the untrimmed string, so a single blank passes and 41 characters do
      // not.
      if (typeof t.text !== 'string' || t.text === '' || t.text.length > TEXT_MAX) problems.push(`${at}.text: 1..${TEXT_MAX} belgili matn`);
      return { type: 'TEXT', text: t.text };
    }
    if (t.type !== 'FIELD') {
      problems.push(`${at}.type: TEXT yoki FIELD`);
      return {};
    }
    // A wrong field doesn't end the check of this token; its other members are still examined and
    // reported in the same answer.
    if (typeof t.field !== 'string' || !(FIELDS[member] as readonly string[]).includes(t.field)) {
      problems.push(`${at}.field: ${FIELDS[member].join(', ')} dan biri`);
    }
    // The token is built anew from known members, so unknown keys in the request are dropped
    // silently and never reach the stored JSON.
    const kept: Record<string, unknown> = { type: 'FIELD', field: t.field };
    for (const name of OPTIONAL_TEXTS) {
      const v = t[name];
      // A null counts as absent: the member is left out of the stored token instead of being kept
      // as null.
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string' || v.length > TEXT_MAX) problems.push(`${at}.${name}: ${TEXT_MAX} belgigacha matn`);
      kept[name] = v;
    }
    if (t.case !== undefined && t.case !== null) {
      if (!CASES.includes(t.case as string)) problems.push(`${at}.case: ${CASES.join(', ')} dan biri`);
      kept['case'] = t.case;
    }
    if (t.pad !== undefined && t.pad !== null) {
      // Number.isInteger refuses 1.5 and the string "4" first, so the range comparisons see only
      // numbers. A pad of 0 is valid and kept, since absence is tested by undefined and null, not
      // by falsiness.
      if (!Number.isInteger(t.pad) || (t.pad as number) < 0 || (t.pad as number) > 12) problems.push(`${at}.pad: 0..12`);
      kept['pad'] = t.pad;
    }
    if (t.attributeId !== undefined && t.attributeId !== null) {
      if (typeof t.attributeId !== 'string') problems.push(`${at}.attributeId: matn bo‘lishi kerak`);
      kept['attributeId'] = t.attributeId;
    }
    return kept;
  });
}

export function orgSettingsRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const read: Handler = (ctx) => {
    const k = kindContext(db, ctx, now);
    // On equal keys the later spread wins, so the tenant settings fields would override both the
    // record and variantTemplates.
    return { ...orgSettingsRecord(db, k), variantTemplates: variantTemplates(db, k.tenantId), ...tenantSettingsFields(db, k.tenantId) };
  };

  const update: Handler = async (ctx) => {
    // The right is checked before the body is read, so a caller without it learns nothing about
    // the body's validity.
    const tenantId = requirePermission(db, ctx, ORG_EDIT_PERMISSION);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const changes: Partial<Record<TemplateMember, Record<string, unknown>[]>> = {};
    for (const member of Object.keys(FIELDS) as TemplateMember[]) {
      // Only undefined means "leave as it is". An empty list is a change that clears the template,
      // and null is reported as not being a list.
      if (body[member] !== undefined) changes[member] = checkedTokens(member, body[member], problems);
    }
    if (Object.keys(changes).length === 0) problems.push('nameTokens yoki skuTokens berilishi kerak');
    // This must stay ahead of the transaction: with problems recorded, changes may hold the
    // placeholder lists and objects of the checker.
    if (problems.length > 0) throw validationError(problems);
    db.transaction(() => {
      // Makes the row for a tenant that has none yet; the UPDATEs below would otherwise match
      // nothing and lose the templates without an error.
      db.prepare('INSERT OR IGNORE INTO variant_templates (tenant_id, updated_at) VALUES (?, ?)').run(tenantId, now());
      // An empty array is truthy, so a cleared template is written as "[]", while a template that
      // was not sent keeps its column.
      if (changes.nameTokens) db.prepare('UPDATE variant_templates SET name_tokens = ? WHERE tenant_id = ?').run(JSON.stringify(changes.nameTokens), tenantId);
      if (changes.skuTokens) db.prepare('UPDATE variant_templates SET sku_tokens = ? WHERE tenant_id = ?').run(JSON.stringify(changes.skuTokens), tenantId);
      db.prepare('UPDATE variant_templates SET updated_at = ? WHERE tenant_id = ?').run(now(), tenantId);
    })();
    return { variantTemplates: variantTemplates(db, tenantId) };
  };

  return [
    { method: 'GET', path: '/org/settings', access: 'bearer', handle: read },
    { method: 'PATCH', path: '/org/variant-templates', access: 'bearer', handle: update },
  ];
}
