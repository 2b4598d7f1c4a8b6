import { BANK_IMPORT_ACCEPT } from './bank-import-vocabulary';

const ACCEPTED = BANK_IMPORT_ACCEPT.split(',');
const EXTENSIONS = ACCEPTED.filter((a) => a.startsWith('.'));
const MEDIA_TYPES = ACCEPTED.filter((a) => !a.startsWith('.'));

/**
 * A dropped file skips the chooser's accept list, so the page checks it
 * itself: an Excel extension, and a media type that is Excel or unknown
 * (systems without an Excel registration report none).
 */
export function acceptsStatementFile(file: Pick<File, 'name' | 'type'>): boolean {
  const name = file.name.toLowerCase();
  if (!EXTENSIONS.some((ext) => name.endsWith(ext))) return false;
  return file.type === '' || MEDIA_TYPES.includes(file.type);
}
