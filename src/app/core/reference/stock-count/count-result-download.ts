import { ErpApiError } from '../../api/erp-api-error';
import { formatApiError } from '../../errors/error-map';
import { downloadBlob } from '../../screen/download-file';
import { downloadsBridge } from '../../screen/downloads-bridge';

export const COUNT_RESULT_SERVER_OLD_TEXT =
  'Server hali yangilanmagan — Excel hisobot va «Natija» bo‘limi server yangilangandan keyin ishlaydi.';
export const COUNT_RESULT_SAVED_TITLE = 'Excel fayl tayyor';
export const COUNT_RESULT_FAILED_TITLE = 'Excel hisobot olinmadi';

/** The result file of a count, as the count sessions client answers it. */
export interface CountResultFile {
  readonly blob: Blob;
  /** The name from the answer's content disposition, or null. */
  readonly filename: string | null;
}

/** What the download needs of the count sessions client. */
export interface CountResultSource {
  resultXlsx(countId: string, sessionId: string | null): Promise<CountResultFile>;
}

/** Saves a file and answers the name used. */
export type FileSaver = (blob: Blob, serverName: string | null, fallbackName: string) => string | Promise<string>;

export interface CountResultDownloadDeps {
  readonly counts: CountResultSource;
  readonly toasts: {
    success(title: string, message?: string): unknown;
    error(title: string, message?: string): unknown;
  };
  /** Default: the browser's download through a temporary link. */
  readonly save?: FileSaver;
  /** Whether the desktop host announces saved files itself; default: its download bridge is present. */
  readonly hostAnnouncesSaves?: () => boolean;
}

/** The fallback name of the result file: "Inventarizatsiya-{number}.xlsx", the number made safe for a file name. */
export function countResultFileName(documentNumber: string): string {
  const safe = documentNumber.trim().replace(/[^A-Za-z0-9._-]/g, '_');
  return `Inventarizatsiya-${safe === '' ? 'hujjat' : safe}.xlsx`;
}

/** The user text of a failure of the count result endpoints. */
export function countResultErrorText(error: unknown): string {
  if (error instanceof ErpApiError) {
    if (error.status === 404 && error.code === 'HTTP_404') return COUNT_RESULT_SERVER_OLD_TEXT;
    if ((error.code === 'REPORT_TOO_LARGE' || error.code === 'COUNT_RESULT_CHANGED') && error.message.trim() !== '') {
      return error.message.trim();
    }
  }
  return formatApiError(error);
}

/** The browser download under the server's name, else the fallback name; answers the name used. */
export function saveByDownloadLink(blob: Blob, serverName: string | null, fallbackName: string): string {
  const name = serverName || fallbackName;
  downloadBlob(blob, name);
  return name;
}

/**
 * Fetches the result file of a count and saves it. True when saved; any
 * failure ends in an error toast that stays until closed, and false.
 */
// late-write: the toast names the file saved or the download that failed, right wherever the user now is
export async function downloadCountResultXlsx(
  deps: CountResultDownloadDeps,
  countId: string,
  sessionId: string | null,
  documentNumber: string,
): Promise<boolean> {
  const save = deps.save ?? saveByDownloadLink;
  const hostAnnounces = deps.hostAnnouncesSaves ?? (() => downloadsBridge() !== null);
  try {
    const file = await deps.counts.resultXlsx(countId, sessionId);
    const name = await save(file.blob, file.filename, countResultFileName(documentNumber));
    // Inside the desktop host the host's own notice announces the file: one notice per file.
    if (!hostAnnounces()) deps.toasts.success(COUNT_RESULT_SAVED_TITLE, name);
    return true;
  } catch (failure) {
    deps.toasts.error(COUNT_RESULT_FAILED_TITLE, countResultErrorText(failure));
    return false;
  }
}
