/*
 * Joins the desktop host's update state with the release notes and a per-account seen marker.
 * AppUpdateService reads an optional bridge on the window and exposes the running version and the
 * ready one as the source for filtering. NewsService fetches the notes, derives the visible,
 * pending and unseen lists from signals, and keeps the marker both in local storage and in the
 * server's grid preferences. An epoch counter ties each request to the load it belongs to, so
 * answers arriving after a newer load or a clear are discarded.
 */
import { DOCUMENT, DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { ApiHttpService } from '../../core/api/api-http-service';
import { AuthService } from '../../core/auth/auth-service';
import { PERSISTENT_STORAGE, storageRead, storageWrite } from '../../core/session/page-storage';
import { GridPreferencesApi } from '../../shared/ui/grid/grid-preferences-api';
import {
  Release,
  currentVersion,
  parseReleaseNotes,
  pendingReleases,
  readNewsSeen,
  unseenReleases,
  visibleReleases,
} from './release-notes';

export const NEWS_PREFS_KEY = 'shell.news';
export const NEWS_STALE_MS = 30 * 60 * 1000;
const NEWS_SEEN_PREFIX = 'erp.news-seen.';
/**
 * At most nine digits, so anything else in storage, such as "-1" or "abc", counts as no marker.
 */
const LOCAL_MARKER = /^\d{1,9}$/;

/**
 * Everything from the host is typed unknown on purpose of use: take, qollash and currentVersion
 * check the values before they are kept.
 */
interface ErpUpdateBridge {
  readonly joriy?: unknown;
  status(): Promise<unknown>;
  install(): Promise<unknown>;
  onReady(callback: (state: unknown) => void): () => void;
}

/** The host's downloaded update, when the desktop window has one. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly bridge: ErpUpdateBridge | null;
  readonly joriy: string | null;
  private readonly state = signal<{ tayyor: boolean; versiya: string | null }>({ tayyor: false, versiya: null });
  readonly tayyor = computed(() => this.state().tayyor);
  readonly versiya = computed(() => this.state().versiya);

  constructor() {
    const b = (inject(DOCUMENT).defaultView as (Window & { erpUpdate?: Partial<ErpUpdateBridge> }) | null)?.erpUpdate;
    // All three functions must exist, otherwise the bridge is treated as absent and the service
    // stays at its "not ready" defaults.
    this.bridge = b && typeof b.status === 'function' && typeof b.install === 'function' && typeof b.onReady === 'function' ? (b as ErpUpdateBridge) : null;
    this.joriy = currentVersion(this.bridge?.joriy);
    if (!this.bridge) return;
    // Subscribed before status is asked for, so a ready notice sent in between is not missed.
    const stop = this.bridge.onReady((s) => this.take(s));
    inject(DestroyRef).onDestroy(stop);
    // late-write: the host sends this answer before any later ready notice on the same channel, so it never lands over a newer one
    this.bridge.status().then((s) => this.take(s), () => undefined);
  }

  async qollash(): Promise<boolean> {
    // Untracked, so a caller inside an effect does not come to depend on the ready state.
    if (!this.bridge || !untracked(this.tayyor)) return false;
    try {
      // Only an exact true counts as success; any other answer, like a rejection, gives false.
      return (await this.bridge.install()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Each notice replaces the whole state. A value that is no object resets it to not ready with no
   * version, and an empty version string becomes null.
   */
  private take(s: unknown): void {
    const o = s !== null && typeof s === 'object' ? (s as Record<string, unknown>) : {};
    const versiya = typeof o['versiya'] === 'string' && o['versiya'] !== '' ? o['versiya'] : null;
    this.state.set({ tayyor: o['tayyor'] === true, versiya });
  }
}

/** The release notes of this client and what of them the user has not seen yet. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly api = inject(ApiHttpService);
  private readonly prefs = inject(GridPreferencesApi);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly update = inject(AppUpdateService);

  readonly all = signal<readonly Release[]>([]);
  /**
   * Null means no marker is known; seenLoaded tells whether that is an answer or just not read
   * yet.
   */
  readonly seen = signal<number | null>(null);
  readonly seenLoaded = signal(false);
  /**
   * Raised by load and clear, only compared by refresh.
   */
  private epoch = 0;
  private fetchedAt = 0;

  readonly visible = computed(() => visibleReleases(this.all(), this.update.joriy));
  readonly pending = computed(() => pendingReleases(this.all(), this.update.joriy, this.update.versiya()));
  /**
   * Stays empty until the marker has been read, so notes already seen do not flash up as new
   * during a load.
   */
  readonly unseen = computed(() => (this.seenLoaded() ? unseenReleases(this.visible(), this.seen()) : []));
  readonly hasUnseen = computed(() => this.unseen().length > 0);

  constructor() {
    // A downloaded update brings its own notes: read them again when it is ready.
    // untracked-ok: follows the ready update only; what the refresh reads must not start it again
    effect(() => {
      // The computed is a boolean, so a repeated ready notice does not run the effect again.
      if (this.update.tayyor()) untracked(() => void this.refresh());
    });
  }

  async load(now = Date.now()): Promise<void> {
    const epoch = ++this.epoch;
    // The old marker goes before the requests start, as it may belong to another account.
    this.seen.set(null);
    this.seenLoaded.set(false);
    this.fetchedAt = now;
    // Settled rather than all: if one request fails, the other's answer is still used.
    const [news, pref] = await Promise.allSettled([this.api.get<unknown>('news'), this.prefs.getGridLayout(NEWS_PREFS_KEY)]);
    // Has to stand before the merge, which writes markers under the account signed in at that
    // moment.
    if (epoch !== this.epoch) return;
    if (news.status === 'fulfilled') this.all.set(parseReleaseNotes(news.value));
    if (pref.status === 'fulfilled') {
      this.seen.set(this.merge(readNewsSeen(pref.value?.layout)));
      // Set only after a successful read. Otherwise a failed read would look like a missing
      // marker, and markSeen could write without knowing the server's value.
      this.seenLoaded.set(true);
    }
  }

  async refresh(now = Date.now()): Promise<void> {
    // Taken without raising it: a load started meanwhile wins over this refresh, but a refresh
    // never cancels a load.
    const epoch = this.epoch;
    this.fetchedAt = now;
    try {
      const doc = await this.api.get<unknown>('news');
      if (epoch === this.epoch) this.all.set(parseReleaseNotes(doc));
    } catch {
      // the notes already shown stay
    }
  }

  refreshIfStale(now = Date.now()): void {
    // Counts from the start of the last fetch, even a failed one. At 29 minutes nothing happens,
    // at 30 it fetches; after clear the time is 0, so the next check fetches.
    if (now - this.fetchedAt >= NEWS_STALE_MS) void this.refresh(now);
  }

  markSeen(): void {
    // The list is sorted by id, highest first, so one marker covers all visible releases.
    const newest = untracked(this.visible)[0];
    const marker = untracked(this.seen);
    // The marker never moves back: with 5 stored and 4 as the newest visible id, nothing is
    // written.
    if (!newest || !untracked(this.seenLoaded) || (marker !== null && marker >= newest.id)) return;
    this.seen.set(newest.id);
    this.writeLocal(newest.id);
    this.writeServer(newest.id);
  }

  clear(): void {
    this.epoch++;
    this.all.set([]);
    this.seen.set(null);
    this.seenLoaded.set(false);
    this.fetchedAt = 0;
  }

  private localKey(): string | null {
    const id = untracked(this.auth.account)?.id;
    return typeof id === 'string' && id !== '' ? NEWS_SEEN_PREFIX + id : null;
  }

  /** The larger of the server's and this computer's marker; each side learns what it lacked. */
  private merge(server: number | null): number | null {
    const key = this.localKey();
    if (key === null) return server;
    const raw = storageRead(this.storage, key);
    const local = raw !== null && LOCAL_MARKER.test(raw) ? Number(raw) : null;
    // Server 5 and local 3 give 5, and only the local side is written. With both null the result
    // is null and neither is.
    const merged = server === null ? local : local === null ? server : Math.max(server, local);
    if (merged !== null && merged !== local) this.writeLocal(merged);
    if (merged !== null && merged !== server) this.writeServer(merged);
    return merged;
  }

  private writeLocal(marker: number): void {
    const key = this.localKey();
    if (key !== null) storageWrite(this.storage, key, String(marker));
  }

  private writeServer(marker: number): void {
    // Not awaited, and a failure is swallowed; while the local marker is ahead, the merge of a
    // later load sends it again.
    this.prefs.putGridLayout(NEWS_PREFS_KEY, { seen: marker }, 1).catch(() => undefined);
  }
}
