/*
 * Drives the journal component directly, without drawing its template, against a fake API, router
 * and toast service that record what they are asked. The cases cover paging, the size limit,
 * duplicate and refused uploads, and what happens when a second file or a tab change comes while
 * an upload is pending. Deferred promises hold the server's answer back so that each test chooses
 * the moment it arrives.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ToastService } from '../../../core/toasts/toast-service';
import { BankImportApi, type BankImportSummary } from './bank-import-api';
import { BankImportJournalComponent, JOURNAL_TEXTS } from './bank-import-journal';
import { deferred } from '../../../core/testing/deferred';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const summary = (id: string): BankImportSummary => ({ id, status: 'DONE', file_name: `${id}.xlsx`, rows_new: 1, rows_seen: 0, attention: 0, created: 1 });

/** The journal over a fake server; `upload` answers or throws what the test gives. */
function setup(upload: (name: string) => Promise<{ id: string; duplicate?: boolean }> = async () => ({ id: 'new-id' })) {
  const uploads: string[] = [];
  const routes: unknown[] = [];
  const toasts: string[] = [];
  // A plain object with a writable url, so a test can move the user to another tab by assigning
  // it; navigate only records the joined path and leaves url alone.
  const router = { url: '/cash/bank-import', navigate: async (commands: unknown[]) => routes.push(commands.join('/')) };
  const lists: unknown[] = [];
  const api: Partial<BankImportApi> = {
    // Each call records its cursor, null for a first page. No cursor answers a and b with next
    // "2"; a given cursor answers c and ends the list.
    list: async (cursor) => (lists.push(cursor ?? null), cursor ? { items: [summary('c')], next: null } : { items: [summary('a'), summary('b')], next: '2' }),
    upload: (name) => {
      uploads.push(name);
      return upload(name);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BankImportApi, useValue: api },
      { provide: Router, useValue: router },
      { provide: ToastService, useValue: { success: (title: string, text: string) => toasts.push(`${title}: ${text}`) } },
    ],
  });
  // Built by hand inside an injection context, so ngOnInit does not run and lists holds only the
  // reads a test causes.
  const journal = TestBed.runInInjectionContext(() => new BankImportJournalComponent());
  return { journal, uploads, routes, toasts, router, lists };
}

const file = (name: string, size = 10, type = XLSX) => {
  const f = new File([new Uint8Array(Math.min(size, 16))], name, { type });
  // The reported size is overridden while the content stays at 16 bytes or less, so the 3 MB limit
  // is tested without allocating such a file.
  Object.defineProperty(f, 'size', { value: size });
  return f;
};

describe('statement journal', () => {
  it('appends the next page to the rows and replaces them on a reload', async () => {
    const { journal } = setup();
    await journal.load(false);
    await journal.load(true);
    // The first read leaves a, b and cursor "2"; the second sends that cursor, appends c and
    // clears it.
    expect([journal.rows().map((r) => r.id), journal.next()]).toEqual([['a', 'b', 'c'], null]);
    await journal.load(false);
    expect(journal.rows().map((r) => r.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['exactly 3 MB passes', file('v.xlsx', 3145728), null, 1],
    ['one byte more is refused before sending', file('v.xlsx', 3145729), JOURNAL_TEXTS.tooLarge, 0],
    // Whether a file is a statement is the server's to say: a real workbook may come with any media type.
    ['a file of another type is sent all the same', file('v.txt', 10, 'text/plain'), null, 1],
    ['a workbook the system calls a binary stream is sent', file('v.xlsx', 10, 'application/octet-stream'), null, 1],
  ])('%s', async (_name, f, error, sent) => {
    const { journal, uploads } = setup();
    await journal.upload(f);
    expect([journal.error(), uploads.length]).toEqual([error, sent]);
  });

  it('opens the earlier import of a file uploaded before, with its toast', async () => {
    const { journal, routes, toasts } = setup(async () => ({ id: 'old-id', duplicate: true }));
    await journal.upload(file('v.xlsx'));
    expect(routes).toEqual(['/cash/bank-import/old-id']);
    expect(toasts).toEqual([`Vipiska: ${JOURNAL_TEXTS.duplicate}`]);
  });

  it('shows a refusal of the server, clears busy, and takes the same file again', async () => {
    // Flipped between the two uploads, so the same journal first meets a refusal and then a
    // success; the second run must also wipe the error left by the first.
    let refuse = true;
    const { journal, uploads, routes } = setup(async () => {
      if (refuse) throw new ErpApiError(400, 'FILE_NOT_EXCEL', 'Fayl Excel vipiskasi emas');
      return { id: 'x' };
    });
    await journal.upload(file('v.xlsx'));
    expect([journal.error(), journal.busy()]).toEqual(['Fayl Excel vipiskasi emas (FILE_NOT_EXCEL)', false]);
    refuse = false;
    await journal.upload(file('v.xlsx'));
    expect([uploads.length, routes, journal.error()]).toEqual([2, ['/cash/bank-import/x'], null]);
  });

  it('drops a file that comes while an upload is under way', async () => {
    const held = deferred<{ id: string }>();
    const { journal, uploads } = setup(() => held.promise);
    const first = journal.upload(file('a.xlsx'));
    // The first call set busy before its first await, so this one returns at once without reaching
    // the API.
    await journal.upload(file('b.xlsx'));
    // The first file is read asynchronously before it is sent, so its API call may not have
    // happened yet and has to be waited for.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    held.resolve({ id: 'x' });
    await first;
    expect(uploads).toEqual(['a.xlsx']);
  });

  // The upload is held until the user has (or has not) gone to another tab.
  it.each([
    ['still on the journal opens the import', false, ['/cash/bank-import/x'], []],
    ['on another tab by the answer stays there, and the journal lists the import', true, [], [null]],
  ])('a user %s', async (_name, switchAway, opened, listed) => {
    const held = deferred<{ id: string }>();
    const { journal, routes, router, lists } = setup(() => held.promise);
    const uploading = journal.upload(file('v.xlsx'));
    // Runs after upload has noted the starting url but before the answer comes, so the two
    // addresses differ when the component compares them. The journal then reloads its first page,
    // seen as a single null cursor in lists.
    if (switchAway) router.url = '/reports/other';
    held.resolve({ id: 'x' });
    await uploading;
    expect([routes, lists, journal.busy()]).toEqual([opened, listed, false]);
  });
});
