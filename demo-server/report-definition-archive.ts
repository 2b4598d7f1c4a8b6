import { validationError } from './api-error';
import { bodyObject } from './record-routes';
import { reportViewer } from './report-definition-routes';
import { definitionRecord, readDefinition, writableDefinition } from './report-definition-store';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The author's archive and restore of a saved custom report, at the version
// last read (409 VERSION_CONFLICT on a stale one, 403 for anyone else). The
// report builder's stand-in brings the same call with its writes; this one
// serves the list of saved reports until that lands, and goes then.

export function reportDefinitionArchiveRoutes(deps: { readonly db: Store; readonly now: () => number }): RouteDef<Handler>[] {
  const { db, now } = deps;
  const archive: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const body = await bodyObject(ctx);
    if (typeof body['archived'] !== 'boolean') throw validationError(['archived: true yoki false bo‘lsin']);
    const row = writableDefinition(db, viewer, body['id'], body['expectedVersion']);
    const at = now();
    db.prepare('UPDATE report_definitions SET archived_at = ?, version = version + 1, updated_at = ? WHERE id = ? AND version = ?').run(
      body['archived'] ? at : null,
      at,
      row.id,
      row.version,
    );
    return definitionRecord(db, viewer, readDefinition(db, viewer, row.id));
  };
  return [{ method: 'POST', path: '/reports/definitions/archive', access: 'bearer', handle: archive }];
}
