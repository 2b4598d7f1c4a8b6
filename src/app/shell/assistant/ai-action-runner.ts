/*
 * Resolves an assistant action to a target, then navigates there, hands a job to the screen or
 * downloads a file. Running an action starts with its target, and a null target ends it as
 * 'unsupported'. Jobs for lists and product cards are put into the hand-over service before
 * navigation and delivered after it, or cleared when the navigation fails. List routes come from
 * the router configuration and are cached on first use, while the menu is asked again at each
 * check.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AI_DOCUMENT_ROUTES, AI_EXPORT_FILE_EXTENSION, AI_EXPORT_FILE_NAMES, AI_FORM_LISTS, AI_NOT_EXPORTABLE_TEXT, AI_REPORT_ROUTES } from '../../core/assistant/ai-action-vocabulary';
import { aiFilterConditions, aiReportLinkQuery, listRoutesByKey, productFieldValues, selectionCaption, type AiListRoute } from '../../core/assistant/ai-answer-actions';
import type { AiAction, AiTable } from '../../core/assistant/ai-answer-parsing';
import { AiHandoverService, type AiHandoverJob } from '../../core/assistant/ai-handover-service';
import { ListsApi } from '../../core/lists/lists-api';
import { listServerExport } from '../../shared/lists/list-export';
import type { GridColumnDef } from '../../shared/ui/grid/grid-types';
import { ReportExportApi, downloadBlob } from '../../shared/reports/export/report-export-api';
import { MenuAccessService } from '../menu/menu-access-service';

/**
 * 'confirm' means nothing has happened yet and the caller may run again with force; 'blocked'
 * means the navigation did not take place; 'failed' comes from a report export that threw.
 */
export type AiActionOutcome = 'unsupported' | 'confirm' | 'blocked' | 'done' | 'failed';

/**
 * Marks a target as a download instead of a route, so such a string must not be passed to the
 * router.
 */
export const AI_EXPORT_PREFIX = 'excel:';

/** Reserved member names never travel in a request the assistant wrote, at any depth. */
const RESERVED = new Set(['__proto__', 'constructor', 'prototype']);

/** A JSON copy of a request with the reserved member names left out everywhere. */
export function cleanRequestCopy(value: unknown): unknown {
  // Arrays keep their length and order; map also passes an index, which the one-parameter function
  // ignores.
  if (Array.isArray(value)) return value.map(cleanRequestCopy);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  // The name is tested before the assignment because writing out['__proto__'] would change the
  // prototype of the copy instead of adding a member. A reserved member is dropped with everything
  // beneath it: {"a":{"__proto__":{"x":1},"c":3}} becomes {"a":{"c":3}}.
  for (const [key, inner] of Object.entries(value)) if (!RESERVED.has(key)) out[key] = cleanRequestCopy(inner);
  return out;
}

/**
 * Turns a checked answer action into navigation, a hand-over job or a
 * download. It acts only on screens the user's menu holds: the assistant may
 * name a list or report the user has no right to, and the window must not
 * open it on its word.
 */
@Injectable({ providedIn: 'root' })
export class AiActionRunner {
  private readonly router = inject(Router);
  private readonly handover = inject(AiHandoverService);
  private readonly menu = inject(MenuAccessService, { optional: true });
  private readonly lists = inject(ListsApi);
  private readonly reports = inject(ReportExportApi, { optional: true });
  private routes: Map<string, AiListRoute> | null = null;

  private listRoutes(): Map<string, AiListRoute> {
    // Built on the first lookup and kept for the life of the service, so routes added to the
    // router configuration later are not seen.
    this.routes ??= listRoutesByKey(this.router.config);
    return this.routes;
  }

  private held(route: string): boolean {
    // Without a menu service no route counts as held, so a missing provider refuses instead of
    // opening everything.
    return this.menu?.has(route) ?? false;
  }

  /** The list screen of a key, when the key has one and the user's menu holds it. */
  listRoute(key: string): string | null {
    const route = this.listRoutes().get(key)?.list ?? null;
    return route && this.held(route) ? route : null;
  }

  /** A list that has a screen which this user's menu does not hold. */
  listOutsideMenu(key: string): boolean {
    const route = this.listRoutes().get(key)?.list ?? null;
    // An unknown key gives false here and null from listRoute, which lets a caller tell "no such
    // screen" from "not in your menu".
    return route !== null && !this.held(route);
  }

  /**
   * Gives the route to open, a prefixed key for an export, or null when the action cannot be
   * carried out. It changes nothing on screen, so it can be called just to learn whether an action
   * is possible.
   */
  target(action: AiAction): string | null {
    switch (action.type) {
      case 'open_screen':
        return this.held(action.route) ? action.route : null;
      case 'open_report':
        return AI_REPORT_ROUTES[action.key] ?? null;
      case 'export_report': {
        const route = AI_REPORT_ROUTES[action.key];
        // Object.hasOwn keeps inherited names such as 'toString' from passing as a known export;
        // the report service, a route and the menu entry are required as well.
        return this.reports && Object.hasOwn(AI_EXPORT_FILE_NAMES, action.key) && route && this.held(route) ? AI_EXPORT_PREFIX + action.key : null;
      }
      case 'open_document': {
        const base = AI_DOCUMENT_ROUTES[action.docType];
        return base ? `${base}/${action.id}` : null;
      }
      case 'open_form': {
        const key = AI_FORM_LISTS[action.form];
        // The form name leads to a list key, and that list's route entry supplies the form route;
        // a gap at either step ends as null.
        return (key && this.listRoutes().get(key)?.form) || null;
      }
      case 'open_list':
        return this.listRoute(action.key);
    }
  }

  /**
   * Exports and reports leave early because they carry no job. For the rest, the job is built
   * first and go decides when it is handed over.
   */
  async run(action: AiAction, force = false): Promise<AiActionOutcome> {
    const target = this.target(action);
    if (target === null) return 'unsupported';
    if (action.type === 'export_report') return this.exportReport(action);
    if (action.type === 'open_report') {
      return this.go(target + aiReportLinkQuery(action, Date.now().toString(36)), null);
    }
    let job: AiHandoverJob | null = null;
    if (action.type === 'open_form') {
      // With no screen serving the route, the optional call gives undefined and the run goes on; a
      // dirty screen stops it before its fields could be overwritten.
      if (!force && this.handover.portOf(target)?.dirty()) return 'confirm';
      job = { kind: 'product', fields: productFieldValues(action) };
    } else if (action.type === 'open_list') {
      job = { kind: 'list', fields: {}, listKey: action.key, filters: action.filters, search: action.search ?? '', chip: selectionCaption(action) };
    }
    // Query and fragment are cut off before comparing, so '/counterparties?page=2' counts as being
    // on '/counterparties' already. The url is then null and the job goes to the open screen
    // without navigation.
    const here = this.router.url.split(/[?#]/)[0];
    return this.go(here === target ? null : target, job ? { route: target, job } : null);
  }

  private async go(url: string | null, hand: { route: string; job: AiHandoverJob } | null): Promise<AiActionOutcome> {
    // The job must be waiting before navigation starts, since a screen created on the way may look
    // for it while it is being set up.
    if (hand) this.handover.put(hand.route, hand.job);
    if (url === null) {
      if (hand) this.handover.deliver(hand.route);
      return 'done';
    }
    let moved = false;
    try {
      // The router resolves to false for a cancelled navigation and rejects on an error such as an
      // unmatched url; both end as 'blocked'.
      moved = await this.router.navigateByUrl(url);
    } catch {
      moved = false;
    }
    if (!moved) {
      // A job left pending would otherwise reach the screen on a later, unrelated visit.
      if (hand) this.handover.clearPending();
      return 'blocked';
    }
    // Serves a screen that was already registered for the route and so had no start-up moment at
    // which to take the job.
    if (hand) this.handover.deliver(hand.route);
    return 'done';
  }

  async exportReport(action: AiAction): Promise<'done' | 'failed' | 'unsupported'> {
    // The target is checked again because this method is public and can be called without going
    // through run.
    if (action.type !== 'export_report' || !this.reports || this.target(action) === null) return 'unsupported';
    try {
      const file = await this.reports.tree({ key: action.key }, 'tree', cleanRequestCopy(action.request), action.meta);
      downloadBlob(file.blob, file.filename, AI_EXPORT_FILE_NAMES[action.key] + AI_EXPORT_FILE_EXTENSION);
      return 'done';
    } catch {
      return 'failed';
    }
  }

  /** Nothing when the table's list was written to a file, else the line to show. */
  async exportTable(table: AiTable): Promise<string | null> {
    // A table without a list key has no server list to export, and it gets the same line as one
    // whose list the menu lacks.
    if (!table.listKey || this.listRoute(table.listKey) === null) return AI_NOT_EXPORTABLE_TEXT;
    const conditions = aiFilterConditions(table.filters ?? []);
    const columns = table.columns.map((c) => ({ field: c.key, headerName: c.label }) as GridColumnDef);
    try {
      await listServerExport({
        lists: this.lists,
        listKey: table.listKey,
        format: 'xlsx',
        query: { search: table.search ?? null, filter: conditions.length ? { logic: 'AND', filters: conditions } : null },
        columns,
        fileBase: table.listKey.replaceAll('.', '-'),
        title: table.label || null,
      });
      return null;
    } catch (failure) {
      // An error's own message is shown to the user as it is; anything thrown without one falls
      // back to the general line.
      return failure instanceof Error && failure.message ? failure.message : AI_NOT_EXPORTABLE_TEXT;
    }
  }
}
