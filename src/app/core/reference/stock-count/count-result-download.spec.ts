/*
 * Covers the download of a count result from its parts up to the whole flow: fallback file name,
 * error text, saving through a link, then fetch, save and toast together. The flow gets its
 * client, toasts and saver as stubs, so the tests can tell which name reaches the toast and that a
 * failed fetch never reaches the saver. The last group leaves out the answer about the desktop
 * host, so that the default check of the window decides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../api/erp-api-error';
import { formatApiError } from '../../errors/error-map';
import {
  COUNT_RESULT_FAILED_TITLE,
  COUNT_RESULT_SAVED_TITLE,
  COUNT_RESULT_SERVER_OLD_TEXT,
  CountResultDownloadDeps,
  countResultErrorText,
  countResultFileName,
  downloadCountResultXlsx,
  saveByDownloadLink,
} from './count-result-download';

/**
 * Builds the stubs for one download. An Error in place of a file makes the fetch reject; the save
 * stub picks the name as the real saver does, except that an empty server name would stay.
 */
function deps(file: { filename: string | null } | Error, hostAnnounces = false) {
  const toasts = { success: vi.fn(), error: vi.fn() };
  const save = vi.fn((_blob: Blob, server: string | null, fallback: string) => server ?? fallback);
  const resultXlsx = vi.fn(async () => {
    if (file instanceof Error) throw file;
    return { blob: new Blob(['x']), filename: file.filename };
  });
  const d: CountResultDownloadDeps = { counts: { resultXlsx }, toasts, save, hostAnnouncesSaves: () => hostAnnounces };
  return { d, toasts, save, resultXlsx };
}

describe('countResultFileName', () => {
  // Trimming comes before the replacement, so a blank number becomes empty and takes the "hujjat"
  // name instead of underscores. In "№ 12/2025" the sign, the space and the slash each become one
  // underscore, giving "__12_2025".
  it.each([
    ['INV-000123', 'Inventarizatsiya-INV-000123.xlsx'],
    ['№ 12/2025', 'Inventarizatsiya-__12_2025.xlsx'],
    ['', 'Inventarizatsiya-hujjat.xlsx'],
    ['   ', 'Inventarizatsiya-hujjat.xlsx'],
    [' a.b_c ', 'Inventarizatsiya-a.b_c.xlsx'],
  ])('%j → %s', (no, name) => {
    expect(countResultFileName(no)).toBe(name);
  });
});

describe('countResultErrorText', () => {
  it.each([
    ['a 404 "HTTP_404": the server is older', new ErpApiError(404, 'HTTP_404', 'Not Found'), COUNT_RESULT_SERVER_OLD_TEXT],
    ['a too-large refusal passes its message, trimmed', new ErpApiError(413, 'REPORT_TOO_LARGE', '  Juda katta  '), 'Juda katta'],
    ['a changed result passes its message', new ErpApiError(409, 'COUNT_RESULT_CHANGED', 'Natija o‘zgardi'), 'Natija o‘zgardi'],
  ])('%s', (_n, error, text) => {
    expect(countResultErrorText(error)).toBe(text);
  });

  // The text about the old server needs both status 404 and code HTTP_404. A message of blanks
  // counts as empty, so even a known code then falls through to the formatter.
  it.each([
    ['a 404 with another code', new ErpApiError(404, 'NOT_FOUND', 'Topilmadi')],
    ['COUNT_RESULT_CHANGED with an empty message', new ErpApiError(409, 'COUNT_RESULT_CHANGED', ' ')],
  ])('%s goes through the general formatter', (_n, error) => {
    expect(countResultErrorText(error)).toBe(formatApiError(error));
  });
});

describe('saveByDownloadLink', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the server name wins', 'natija.xlsx', 'natija.xlsx'],
    ['without one the fallback name', null, 'Inventarizatsiya-INV-1.xlsx'],
  ])('%s', (_n, server, used) => {
    // A spy needs an existing function to replace, and a test DOM may lack these two. The fill-ins
    // stay after the mocks are restored.
    (URL as { createObjectURL?: unknown }).createObjectURL ??= () => '';
    (URL as { revokeObjectURL?: unknown }).revokeObjectURL ??= () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:natija');
    const clicked: string[] = [];
    // A regular function, because an arrow would not receive the clicked anchor as this. The name
    // is read at the moment of the click, when it has to be set already.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(saveByDownloadLink(new Blob(['x']), server, 'Inventarizatsiya-INV-1.xlsx')).toBe(used);
    expect(clicked).toEqual([used]);
  });
});

describe('downloadCountResultXlsx', () => {
  it('asks for the session, saves under the server name and toasts it in a plain browser', async () => {
    const { d, toasts, save, resultXlsx } = deps({ filename: 'natija.xlsx' });
    expect(await downloadCountResultXlsx(d, 'c1', 's1', 'INV-1')).toBe(true);
    expect(resultXlsx).toHaveBeenCalledWith('c1', 's1');
    // The blob in first place is skipped; only the two names are compared.
    expect(save.mock.calls[0].slice(1)).toEqual(['natija.xlsx', 'Inventarizatsiya-INV-1.xlsx']);
    expect(toasts.success).toHaveBeenCalledWith(COUNT_RESULT_SAVED_TITLE, 'natija.xlsx');
  });

  it('without a server name the fallback name is used; inside the desktop host no toast of its own', async () => {
    // No server name and, below, an empty document number: both fallbacks apply at once.
    const { d, toasts, save } = deps({ filename: null }, true);
    expect(await downloadCountResultXlsx(d, 'c1', null, '')).toBe(true);
    expect(save.mock.results[0].value).toBe('Inventarizatsiya-hujjat.xlsx');
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('a failure ends in the error toast and false, nothing saved', async () => {
    const { d, toasts, save } = deps(new ErpApiError(404, 'HTTP_404', 'x'));
    // The rejected fetch goes straight to the catch block, before the saver is called.
    expect(await downloadCountResultXlsx(d, 'c1', null, 'INV-1')).toBe(false);
    expect(toasts.error).toHaveBeenCalledWith(COUNT_RESULT_FAILED_TITLE, COUNT_RESULT_SERVER_OLD_TEXT);
    expect(save).not.toHaveBeenCalled();
  });

  describe('without a told answer it asks the window whether the host announces saved files', () => {
    const win = window as { erpDownloads?: unknown };
    // The window is shared by the cases, so a bridge left behind would make the plain browser case
    // look like the host.
    afterEach(() => delete win.erpDownloads);
    const fn = () => undefined;

    it.each([
      ['no download bridge: a plain browser', undefined, true],
      ['a whole bridge: the host announces the file', { onDone: fn, open: fn, show: fn }, false],
      ['a bridge without "show": not the host', { onDone: fn, open: fn }, true],
    ])('%s', async (_n, bridge, toasted) => {
      if (bridge !== undefined) win.erpDownloads = bridge;
      const { d, toasts } = deps({ filename: 'natija.xlsx' });
      // The key has to be absent for the default to apply; the stub's own answer would otherwise
      // win over the bridge set on the window.
      const { hostAnnouncesSaves: _told, ...own } = d;
      expect(await downloadCountResultXlsx(own, 'c1', null, 'INV-1')).toBe(true);
      expect(toasts.success.mock.calls.length > 0).toBe(toasted);
    });
  });
});
