/**
 * Turns an untyped news document into checked, sorted releases and answers questions about them
 * with pure functions. The parser is the gate: it fixes the types, the limits and the
 * highest-id-first order that the unseen list depends on. The visible and pending lists then
 * divide releases by version, and the unseen list by id. Two small readers check the stored marker
 * and the host's version in the same spirit.
 */
export const NEWS_APP_KEY = 'erp';

export interface ReleaseItem {
  readonly section: string;
  readonly title: string;
  readonly body: string;
  readonly where: string | null;
}

export interface Release {
  readonly id: number;
  readonly date: string;
  /**
   * Null means the release is tied to no version and is visible under any running one.
   */
  readonly version: string | null;
  readonly items: readonly ReleaseItem[];
}

const MAX_RELEASES = 200;
const MAX_ITEMS = 40;
const MAX_TEXT = 400;
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
const VERSION_START = /^\d+\.\d+\.\d+/;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Trimming comes before the length check, so outer spaces do not count towards the 400.
 */
function text(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t !== '' && t.length <= MAX_TEXT ? t : null;
}

/**
 * Three outcomes: a version, null for none given, and undefined for a malformed one, which makes
 * the parser drop the release.
 */
function versionText(v: unknown): string | null | undefined {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' && v.length <= 32 && VERSION_START.test(v) ? v : undefined;
}

/** The releases of this application, highest id first; whatever does not fit is dropped one by one. */
export function parseReleaseNotes(doc: unknown, app: string = NEWS_APP_KEY): Release[] {
  if (!isObject(doc) || !Array.isArray(doc['releases'])) return [];
  const kept: Release[] = [];
  const ids = new Set<number>();
  for (const r of doc['releases'] as unknown[]) {
    // Counts kept releases, not entries read, so invalid entries use up no room.
    if (kept.length >= MAX_RELEASES) break;
    if (!isObject(r)) continue;
    const id = r['id'];
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0 || ids.has(id)) continue;
    const date = r['date'];
    if (typeof date !== 'string' || !DATE_FORM.test(date)) continue;
    // The version sits under a key named after the application, as in erp: "1.4.0".
    const version = versionText(r[app]);
    if (version === undefined || !Array.isArray(r['items'])) continue;
    const items: ReleaseItem[] = [];
    for (const it of r['items'] as unknown[]) {
      if (items.length >= MAX_ITEMS) break;
      if (!isObject(it) || it['app'] !== app) continue;
      const section = text(it['section']);
      const title = text(it['title']);
      const body = text(it['body']);
      if (section === null || title === null || body === null) continue;
      items.push({ section, title, body, where: text(it['where']) });
    }
    if (items.length === 0) continue;
    // Claimed only once the entry has passed every check, so a broken entry does not block a later
    // one with the same id.
    ids.add(id);
    kept.push({ id, date, version, items });
  }
  return kept.sort((a, b) => b.id - a.id);
}

/**
 * A suffix is ignored and unreadable or missing text becomes 0.0.0.
 */
function triple(v: string | null | undefined): number[] {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(v ?? '');
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
}

export function compareVersions(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const x = triple(a);
  const y = triple(b);
  // Compared as numbers, the first difference deciding: 1.10.0 beats 1.9.9 because 10 > 9.
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return 0;
}

export function visibleReleases(releases: readonly Release[], current: string | null): Release[] {
  if (current === null) return [...releases];
  return releases.filter((r) => r.version === null || compareVersions(r.version, current) <= 0);
}

export function pendingReleases(releases: readonly Release[], current: string | null, ready: string | null): Release[] {
  if (current === null) return [];
  // Running 1.4.0 with 1.5.0 ready keeps 1.4.1 and 1.5.0; with no ready version known there is no
  // upper bound.
  return releases.filter(
    (r) => r.version !== null && compareVersions(r.version, current) > 0 && (ready === null || compareVersions(r.version, ready) <= 0),
  );
}

export function unseenReleases(visible: readonly Release[], marker: number | null): Release[] {
  if (visible.length === 0) return [];
  // Without a marker, one release is offered instead of the whole history.
  if (marker === null) return [visible[0]];
  return visible.filter((r) => r.id > marker);
}

export function readNewsSeen(layout: unknown): number | null {
  if (!isObject(layout)) return null;
  const seen = layout['seen'];
  // Zero is accepted and makes every release unseen, since ids start at 1.
  return typeof seen === 'number' && Number.isInteger(seen) && seen >= 0 ? seen : null;
}

/** The running version as the host reports it, or none when it does not look like one. */
export function currentVersion(value: unknown): string | null {
  return typeof value === 'string' && value.length <= 32 && /^\d+\.\d+\.\d+[0-9A-Za-z.+-]*$/.test(value) ? value : null;
}
