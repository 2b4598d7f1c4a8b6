/*
 * Serves the naming template routes: reading fields and lists, previewing a name, and creating or
 * updating templates. The small parsers above the routes add messages to a shared problems array
 * and return a placeholder, and check then throws them together, so one answer names several bad
 * fields. No handler may use a parsed value before check has run. Writes ask for the permission
 * before reading the body, and render the tokens with sample values before storing them.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { callerOf } from '../../core/lists/list-routes';
import {
  NAME_MAX,
  NAMING_FIELDS,
  NAMING_TEXT,
  clearOtherDefaults,
  insertTemplate,
  listTemplates,
  organizationExists,
  parseTokens,
  renderOrRefuse,
  sampleValues,
  templateById,
} from '../../core/shared/naming-template-store';
import { requirePermission } from '../../core/auth/permission-check';
import { RECORD_TEXT, bodyObject, expectedVersionOf, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// catalogs/naming-templates: the fields, the list and the preview only read;
// creating and changing templates is the organization editor's ("org.edit",
// which the tenant information reports as `canEditOrg`).

const ORG_EDIT = 'org.edit';
/**
 * Checks only the shape, in either letter case; whether the organization exists is asked later, in
 * create.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function templateName(raw: unknown, problems: string[]): string {
  if (typeof raw !== 'string' || raw.trim() === '') {
    problems.push(`name: ${RECORD_TEXT.majburiy}`);
    return '';
  }
  // The length is measured after trimming, so blanks at the ends do not count toward NAME_MAX. A
  // name that is too long is still returned, and check stops the request.
  const name = raw.trim();
  if (name.length > NAME_MAX) problems.push(`name: ${NAMING_TEXT.nomUzun}`);
  return name;
}

function isDefaultOf(raw: unknown, problems: string[]): boolean {
  // Missing and null both mean false. Update uses this too, so a PATCH without isDefault takes the
  // mark off the template.
  if (raw === undefined || raw === null) return false;
  if (typeof raw !== 'boolean') problems.push(`isDefault: ${RECORD_TEXT.belgi}`);
  return raw === true;
}

function organizationIdOf(raw: unknown, problems: string[]): string {
  if (typeof raw !== 'string' || !UUID.test(raw)) {
    problems.push(`organizationId: ${RECORD_TEXT.uuid}`);
    return '';
  }
  return raw;
}

/** Preview values: field key → text or null; anything else is refused. */
function valuesOf(raw: unknown, problems: string[]): Record<string, unknown> | null {
  // Null means that no values were sent, and preview then falls back to the samples. An empty
  // object is passed on as it is and leaves the fields without values.
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    problems.push(`values: ${RECORD_TEXT.notogri}`);
    return null;
  }
  return raw as Record<string, unknown>;
}

function check(problems: string[]): void {
  if (problems.length > 0) throw validationError(problems);
}

export function namingTemplateRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const fields: Handler = () => ({ fields: NAMING_FIELDS });

  const list: Handler = async (ctx) => {
    const { tenantId } = callerOf(ctx);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    // A missing or null id is passed to listTemplates as null, while a malformed one is refused
    // instead of being treated as no filter.
    const organizationId = body.organizationId === undefined || body.organizationId === null ? null : organizationIdOf(body.organizationId, problems);
    check(problems);
    return { rows: listTemplates(db, tenantId, organizationId) };
  };

  const preview: Handler = async (ctx) => {
    callerOf(ctx);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const tokens = parseTokens(body.tokens, problems);
    const values = valuesOf(body.values, problems);
    check(problems);
    return { text: renderOrRefuse(tokens, values ?? sampleValues()) };
  };

  const create: Handler = async (ctx) => {
    // The tenant id comes from the permission check, not from the body, and every query below is
    // limited to it.
    const tenantId = requirePermission(db, ctx, ORG_EDIT);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const organizationId = organizationIdOf(body.organizationId, problems);
    const name = templateName(body.name, problems);
    const tokens = parseTokens(body.tokens, problems);
    const isDefault = isDefaultOf(body.isDefault, problems);
    check(problems);
    // Must follow check, because a malformed id has been replaced by a placeholder. The lookup
    // includes the tenant, so another tenant's organization gets the same 404 as an unknown one.
    if (!organizationExists(db, tenantId, organizationId)) throw new ApiError(404, 'NOT_FOUND', NAMING_TEXT.tashkilot);
    // A template that renders nothing even from the samples would name no contract.
    renderOrRefuse(tokens, sampleValues());
    const id = insertTemplate(db, tenantId, { organizationId, name, tokens, isDefault }, now());
    return templateById(db, tenantId, id);
  };

  const update: Handler = async (ctx) => {
    const id = recordIdOf(ctx);
    const tenantId = requirePermission(db, ctx, ORG_EDIT);
    const body = await bodyObject(ctx);
    const expectedVersion = expectedVersionOf(body);
    const problems: string[] = [];
    const name = templateName(body.name, problems);
    const tokens = parseTokens(body.tokens, problems);
    const isDefault = isDefaultOf(body.isDefault, problems);
    check(problems);
    renderOrRefuse(tokens, sampleValues());
    // Taken once, so the row that loses the default mark and the row that gains it carry the same
    // time.
    const at = now();
    // The version check, the clearing of other defaults and the update run in one transaction, so
    // a conflict leaves no half-moved mark. The call at the end runs it; db.transaction only
    // builds the function.
    db.transaction(() => {
      const current = templateById(db, tenantId, id);
      if (!current) throw notFound();
      // With the row at version 3, a client that sends 2 gets a conflict reporting 3 and can
      // reload before trying again.
      if (current.version !== expectedVersion) throw versionConflict(current.version);
      // The organization comes from the stored row, since the body cannot move a template to
      // another one. Passing the id keeps this template out of the clearing.
      if (isDefault) clearOtherDefaults(db, tenantId, current.organization_id, id, at);
      // All three editable columns are overwritten, so the client has to send the full template
      // even though the method is PATCH. Tokens are stored as JSON text and the flag as 1 or 0.
      db.prepare(
        `UPDATE naming_templates SET name = ?, tokens = ?, is_default = ?, version = version + 1, updated_at = ?
         WHERE id = ? AND tenant_id = ?`,
      ).run(name, JSON.stringify(tokens), isDefault ? 1 : 0, at, id, tenantId);
    })();
    // Read again after the transaction, so the answer carries the raised version that the client
    // must send with its next update.
    return templateById(db, tenantId, id);
  };

  const base = '/catalogs/naming-templates';
  return [
    { method: 'POST', path: `${base}/fields`, access: 'bearer', handle: fields },
    { method: 'POST', path: `${base}/list`, access: 'bearer', handle: list },
    { method: 'POST', path: `${base}/preview`, access: 'bearer', handle: preview },
    { method: 'POST', path: base, access: 'bearer', handle: create },
    { method: 'PATCH', path: `${base}/{id}`, access: 'bearer', handle: update },
  ];
}
