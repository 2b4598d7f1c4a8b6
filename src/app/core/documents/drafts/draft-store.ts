import { Injectable, inject, untracked } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { PERSISTENT_STORAGE, storageRead, storageRemove, storageWrite } from '../../session/page-storage';
import { ToastService } from '../../toasts/toast-service';
import { tabKey } from '../../tabs/tab-key';
import { draftRoute, isNewDocRoute } from './draft-route';

export const DRAFT_KEY_PREFIX = 'marvu.draft';
export const DRAFT_VERSION = 1;
/** A draft older than this is thrown away unread. */
export const DRAFT_LIFETIME_MS = 86_400_000;
/** Longer serialised drafts are not written. */
export const DRAFT_MAX_CHARS = 1_000_000;

export const DRAFT_NOT_KEPT_TITLE = 'Kiritilgan ma‘lumot saqlab qolinmadi';
/** The noun of a source that named none. */
const FALLBACK_NOUN = 'hujjat';

export function draftTooLargeText(nouns: readonly string[]): string {
  return `Sessiya tugashida ochiq turgan hujjat juda katta bo‘lgani uchun kompyuterda saqlab qolinmadi: ${nouns.join(', ')}. Qayta kirgach uni yana kiritish kerak bo‘ladi.`;
}

export function draftStorageRefusedText(nouns: readonly string[]): string {
  return `Sessiya tugashida ochiq turgan hujjatni kompyuter xotirasiga yozib bo‘lmadi: ${nouns.join(', ')}. Qayta kirgach uni yana kiritish kerak bo‘ladi.`;
}

/** What is stored for one draft. */
export interface DraftRecord {
  readonly v: typeof DRAFT_VERSION;
  readonly savedAt: number;
  readonly lineCount: number;
  readonly state: unknown;
}

/** What an editor registers so that its unsaved new document can be kept. */
export interface DraftSource {
  /** The route the draft is kept under (`draftRoute`). */
  readonly route: string;
  /** The editor's address as its tab has it, query included; default the route. */
  readonly address?: string;
  readonly isSaved: () => boolean;
  readonly isDirty: () => boolean;
  readonly lineCount: () => number;
  readonly exportDraft: () => unknown;
  /** Names the document in the notice when its draft cannot be kept. */
  readonly docNoun?: string;
  /**
   * Kept also once saved: a document that has no new form (a transfer
   * receipt is made by the server) would otherwise lose its unsaved work.
   * Its draft must carry the version it was based on.
   */
  readonly keepsSaved?: boolean;
}

/** Tenant slug and login of the session a draft belongs to. */
export interface DraftIdentity {
  readonly tenantSlug: string;
  readonly login: string;
}

/** What one `saveAll` did. */
export interface DraftSaveResult {
  readonly written: number;
  /** Nouns of the drafts over the size limit. */
  readonly tooLarge: readonly string[];
  /** Nouns of the drafts the storage refused (full or locked). */
  readonly refused: readonly string[];
}

export function draftKey(identity: DraftIdentity, route: string): string {
  return `${DRAFT_KEY_PREFIX}:${identity.tenantSlug}:${identity.login}:${draftRoute(route)}`;
}

/** The record of a stored text, or null when it is not a readable, unexpired draft. */
export function parseDraftRecord(raw: string, now: number): DraftRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const rec = value as Record<string, unknown>;
  const savedAt = rec['savedAt'];
  if (rec['v'] !== DRAFT_VERSION || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (now - savedAt >= DRAFT_LIFETIME_MS) return null;
  const lineCount = rec['lineCount'];
  return {
    v: DRAFT_VERSION,
    savedAt,
    lineCount: typeof lineCount === 'number' && Number.isFinite(lineCount) ? lineCount : 0,
    state: rec['state'],
  };
}

interface Registration {
  readonly source: DraftSource;
  readonly identity: DraftIdentity | null;
}

/**
 * Unsaved new documents (and the unsaved changes of documents that keep theirs) kept in page storage when a session ends under the
 * user (idle logout, expired session, shop switch), per tenant, user and
 * route, for 24 hours. The shell reaches it through DRAFT_STORE.
 */
@Injectable({ providedIn: 'root' })
export class DraftStore {
  private readonly api = inject(ApiHttpService);
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly toasts = inject(ToastService);
  private readonly sources = new Set<Registration>();

  /** Registers a source under the identity current now; returns its unregister. */
  register(source: DraftSource): () => void {
    const entry: Registration = { source, identity: this.identity() };
    this.sources.add(entry);
    return () => void this.sources.delete(entry);
  }

  /**
   * Writes the drafts of the registered new documents that have changes. A
   * draft that cannot be kept is named to the user: the session is ending,
   * and a silent loss would only be found after the next login.
   */
  saveAll(): DraftSaveResult {
    let written = 0;
    const tooLarge: string[] = [];
    const refused: string[] = [];
    const now = Date.now();
    for (const entry of this.sources) {
      const { source } = entry;
      try {
        const identity = this.writesFor(entry);
        if (!identity) continue;
        const lineCount = source.lineCount();
        const record: DraftRecord = { v: DRAFT_VERSION, savedAt: now, lineCount, state: source.exportDraft() };
        const text = JSON.stringify(record);
        const noun = source.docNoun?.trim() || FALLBACK_NOUN;
        if (text.length > DRAFT_MAX_CHARS) tooLarge.push(noun);
        else if (storageWrite(this.storage, draftKey(identity, source.route), text)) written++;
        else refused.push(noun);
      } catch (failure) {
        // One broken editor must not keep the others' drafts from being written.
        console.warn('[erp] draft not written', failure);
        refused.push(source.docNoun?.trim() || FALLBACK_NOUN);
      }
    }
    if (tooLarge.length > 0) this.toasts.error(DRAFT_NOT_KEPT_TITLE, draftTooLargeText(tooLarge));
    if (refused.length > 0 && this.storage) this.toasts.error(DRAFT_NOT_KEPT_TITLE, draftStorageRefusedText(refused));
    return { written, tooLarge, refused };
  }

  /**
   * Whether `saveAll` would now write a draft for the tab of this address:
   * the shop switch tells the user which tabs keep their work, and must not
   * promise it for a tab whose editor keeps none.
   */
  keeps(tabRoute: string): boolean {
    if (!this.storage) return false;
    const tab = tabKey(tabRoute);
    for (const entry of this.sources) {
      if (tabKey(entry.source.address ?? entry.source.route) !== tab) continue;
      try {
        if (this.writesFor(entry)) return true;
      } catch {
        // An editor that cannot answer will not have its draft written either.
      }
    }
    return false;
  }

  /** The identity a registered source's draft is written for, or null when it is not to be written now. */
  private writesFor({ source, identity }: Registration): DraftIdentity | null {
    const owner = identity ?? this.identity();
    if (!owner) return null;
    const unsavedNew = isNewDocRoute(source.route) && !source.isSaved();
    return (unsavedNew || source.keepsSaved === true) && source.isDirty() ? owner : null;
  }

  /** The stored draft of a route; an unreadable or expired one is removed at once. */
  peek(route: string): DraftRecord | null {
    const identity = this.identity();
    if (!identity) return null;
    const key = draftKey(identity, route);
    const raw = storageRead(this.storage, key);
    if (raw === null) return null;
    const record = parseDraftRecord(raw, Date.now());
    if (!record) storageRemove(this.storage, key);
    return record;
  }

  /**
   * Removes the route's draft for the current user. Given the record that was
   * peeked, it removes only that one, not a newer draft written meanwhile.
   */
  discard(route: string, peeked?: DraftRecord): void {
    const identity = this.identity();
    if (!identity) return;
    const key = draftKey(identity, route);
    if (peeked) {
      const raw = storageRead(this.storage, key);
      const current = raw === null ? null : parseDraftRecord(raw, peeked.savedAt);
      if (raw !== null && current && current.savedAt !== peeked.savedAt) return;
    }
    storageRemove(this.storage, key);
  }

  private identity(): DraftIdentity | null {
    const session = untracked(this.api.session);
    const tenantSlug = session?.tenantSlug ?? '';
    const login = session?.login ?? '';
    return tenantSlug !== '' && login !== '' ? { tenantSlug, login } : null;
  }
}
