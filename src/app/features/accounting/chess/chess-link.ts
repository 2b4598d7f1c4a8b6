import { isIsoDate } from '../../../core/dates/period-format';
import { isUuid } from '../../../core/ids/uuid-text';
import { ORGANIZATION_NAME_FALLBACK } from '../../../shared/reports/route-scope/organization-name';
import { CHESS_TEXTS as T, FOCUS_ACCOUNT_OPTION, FOCUS_ONLY_OPTION } from './chess-texts';

/** The query parameters with which the trial balance (or anyone) opens the chess table. */
export interface ChessLink {
  readonly from?: string | null;
  readonly to?: string | null;
  readonly code?: string | null;
  readonly org?: string | null;
}

/** What applying a link needs of the screen's report store. */
export interface ChessLinkStore {
  setPeriod(from: string, to: string): void;
  setOption(key: string, value: unknown): void;
  setOrganization(id: string | null, name: string): void;
  organizationCount: { (): number; set(n: number): void };
  error: { set(text: string | null): void };
  run(): Promise<boolean>;
}

export function chessLinkKey(link: ChessLink): string {
  return [link.from, link.to, link.code, link.org].map((v) => v ?? '').join('|');
}

/**
 * Puts a link's period, focus and organization on the store and runs it when
 * the link says enough. The run clears the store's error, so the link's own
 * problems are shown again after it.
 */
export async function applyChessLink(store: ChessLinkStore, link: ChessLink, organizationName: (id: string) => Promise<string | null>): Promise<void> {
  const from = link.from || null;
  const to = link.to || null;
  const code = link.code || null;
  const problems: string[] = [];
  if (from && to) {
    if (isIsoDate(from) && isIsoDate(to)) store.setPeriod(from, to);
    else problems.push(T.badPeriod(from, to));
  } else if (from || to) {
    problems.push(T.halfPeriod);
  }
  store.setOption(FOCUS_ACCOUNT_OPTION, code);
  store.setOption(FOCUS_ONLY_OPTION, code ? true : null);
  // Only an id goes to the request; any other text in the link is ignored.
  if (isUuid(link.org)) {
    const name = await organizationName(link.org);
    store.setOrganization(link.org, name || ORGANIZATION_NAME_FALLBACK);
    store.organizationCount.set(Math.max(1, store.organizationCount()));
  }
  const problem = problems.length > 0 ? problems.join(' ') : null;
  if (problem) store.error.set(problem);
  if ((from && to) || code) {
    const ran = await store.run();
    if (ran && problem) store.error.set(problem);
  }
}
