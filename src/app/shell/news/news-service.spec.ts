/*
 * Drives the real NewsService against fake HTTP, preference and account providers, with the
 * browser's own localStorage behind the storage token. The cases follow the seen marker from load
 * through merge to markSeen, and check that clear cancels a load still under way.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../core/api/api-http-service';
import { AuthService } from '../../core/auth/auth-service';
import { PERSISTENT_STORAGE } from '../../core/session/page-storage';
import { GridPreferencesApi } from '../../shared/ui/grid/grid-preferences-api';
import { NewsService } from './news-service';

/**
 * No release carries an "erp" version, so all three stay visible whatever version is running. Ids
 * run upwards here, while the service lists them as 3, 2, 1.
 */
const DOC = { releases: [1, 2, 3].map((id) => ({ id, date: '2026-01-01', items: [{ app: 'erp', section: 's', title: 't', body: 'b' }] })) };

/**
 * Passing null for the account keeps it null, since the default applies only to undefined.
 */
function setup(serverSeen: unknown, local: string | null, account: { id: string } | null = { id: 'acc1' }) {
  localStorage.clear();
  // Must be stored before load runs, because the merge reads the local marker then.
  if (local !== null && account) localStorage.setItem('erp.news-seen.' + account.id, local);
  const prefs = { getGridLayout: vi.fn(async () => ({ layout: serverSeen })), putGridLayout: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: { get: vi.fn(async () => DOC) } },
      { provide: GridPreferencesApi, useValue: prefs },
      { provide: AuthService, useValue: { account: signal(account) } },
      { provide: PERSISTENT_STORAGE, useValue: localStorage },
    ],
  });
  return { news: TestBed.inject(NewsService), prefs };
}

describe('NewsService seen marker', () => {
  it('merges the server and the local marker to the larger and tells the server', async () => {
    const { news, prefs } = setup({ seen: 1 }, '2');
    await news.load();
    expect(news.seen()).toBe(2);
    // Server 1 and local 2 merge to 2; only the server was behind, so it gets the write.
    expect(prefs.putGridLayout).toHaveBeenCalledWith('shell.news', { seen: 2 }, 1);
    expect(news.unseen().map((r) => r.id)).toEqual([3]);
  });

  it('a failed preference read counts nothing as unseen; markSeen then does nothing', async () => {
    const { news, prefs } = setup(null, null);
    // Only the next read fails; the news request still succeeds.
    prefs.getGridLayout.mockRejectedValueOnce(new Error('x'));
    await news.load();
    expect(news.hasUnseen()).toBe(false);
    news.markSeen();
    expect(prefs.putGridLayout).not.toHaveBeenCalled();
  });

  it('markSeen stores the newest id here and on the server; clear drops a load in flight', async () => {
    const { news, prefs } = setup({}, null);
    await news.load();
    // No marker on either side, so just the newest release counts.
    expect(news.unseen().map((r) => r.id)).toEqual([3]);
    news.markSeen();
    expect(localStorage.getItem('erp.news-seen.acc1')).toBe('3');
    expect(prefs.putGridLayout).toHaveBeenCalledWith('shell.news', { seen: 3 }, 1);
    expect(news.hasUnseen()).toBe(false);

    const late = news.load();
    // Clearing before the await raises the epoch, so the answers of the late load no longer match
    // and are dropped.
    news.clear();
    await late;
    expect(news.all()).toEqual([]);
  });
});
