import { isIsoDate } from '../../../core/dates/period-format';
import { isUuid } from '../../../core/ids/uuid-text';
import type { RequestTicket } from '../../../core/screen/latest-request';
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
  organizationId(): string | null;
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
 * problems are shown again after it. `ticket` is the link's: once a newer link
 * came, nothing more of this one lands.
 */
export async function applyChessLink(
  store: ChessLinkStore,
  link: ChessLink,
  organizationName: (id: string) => Promise<string | null>,
  ticket: RequestTicket,
): Promise<void> {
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
    // The name read takes a moment: an organization the user picks meanwhile wins over the link's.
    const chosen = store.organizationId();
    const name = await organizationName(link.org);
    if (!ticket.current()) return;
    if (store.organizationId() === chosen) {
      store.setOrganization(link.org, name || ORGANIZATION_NAME_FALLBACK);
      store.organizationCount.set(Math.max(1, store.organizationCount()));
    }
  }
  const problem = problems.length > 0 ? problems.join(' ') : null;
  // late-write: guarded by the link's ticket: a link replaced while its organization's name was read returned above
  if (problem) store.error.set(problem);
  if ((from && to) || code) {
    const ran = await store.run();
    if (ran && problem && ticket.current()) store.error.set(problem);
  }
}
