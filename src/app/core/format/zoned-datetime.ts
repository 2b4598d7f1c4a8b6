/**
 * Instants (ISO texts with a zone designator, as the server writes them)
 * shown in a time zone: the tenant's once tenant information is loaded, the
 * computer's own before that. A text that cannot be converted is never an
 * error; each function falls back to a plain rearrangement of its digits, so
 * a local date-time without a zone is shown as written.
 */

let defaultZone: string | null = null;
const zoneListeners = new Set<(zone: string | null) => void>();

/** A zone name that is not blank sets the default; null or blank clears it. */
export function setDefaultTimeZone(zone: string | null | undefined): void {
  const next = typeof zone === 'string' && zone.trim() !== '' ? zone : null;
  if (next === defaultZone) return;
  defaultZone = next;
  for (const listener of zoneListeners) listener(next);
}

export function getDefaultTimeZone(): string | null {
  return defaultZone;
}

/** Calls the listener with every change of the default zone; returns the unsubscribe. */
export function onDefaultTimeZoneChange(listener: (zone: string | null) => void): () => void {
  zoneListeners.add(listener);
  return () => zoneListeners.delete(listener);
}

export function nowIso(): string {
  return new Date().toISOString();
}

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/;
const PLAIN = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

interface LocalParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

function daysIn(year: number, month: number): number {
  return month === 2 ? (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since the epoch of an accepted instant text, or null. */
function parseInstant(text: string): number | null {
  const m = INSTANT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (!m[7]) {
    const oh = Number(m[9]);
    const om = m[10] === undefined ? 0 : Number(m[10]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[8] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime() - offsetMinutes * 60_000;
}

// One converter per zone for the life of the page; building an
// Intl.DateTimeFormat costs far more than using one. A zone that Intl does
// not know is remembered as null so it is not tried again on every cell.
const LOCAL_KEY = '\u0000local';
const converters = new Map<string, Intl.DateTimeFormat | null>();

/**
 * The wall clock of a zone (null: the computer's own) as an h23 converter
 * whose parts are two-digit month to second, or null for a zone Intl does
 * not know.
 */
export function zoneConverter(zone: string | null): Intl.DateTimeFormat | null {
  const key = zone ?? LOCAL_KEY;
  let converter = converters.get(key);
  if (converter === undefined) {
    try {
      converter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone ?? undefined,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      converter = null;
    }
    converters.set(key, converter);
  }
  return converter;
}

function zonedParts(text: string, zone: string | null | undefined): LocalParts | null {
  return partsOn(text, zone ?? defaultZone);
}

/** The wall-clock parts of an instant in a zone; a null zone is the computer's own. */
function partsOn(text: string, zone: string | null): LocalParts | null {
  const ms = parseInstant(text);
  if (ms === null) return null;
  const converter = zoneConverter(zone);
  if (!converter) return null;
  const parts: Record<string, string> = {};
  for (const part of converter.formatToParts(ms)) parts[part.type] = part.value;
  return {
    year: (parts['year'] ?? '').padStart(4, '0'),
    month: parts['month'] ?? '',
    day: parts['day'] ?? '',
    // Some engines still write midnight as 24 despite h23.
    hour: parts['hour'] === '24' ? '00' : (parts['hour'] ?? ''),
    minute: parts['minute'] ?? '',
    second: parts['second'] ?? '',
  };
}

/** "dd.mm.yyyy" or "dd.mm.yyyy hh:mm:ss" from the digits as written, no conversion. */
export function plainRearrangement(text: string): string {
  const m = PLAIN.exec(text);
  if (!m) return text;
  const date = `${m[3]}.${m[2]}.${m[1]}`;
  return m[4] === undefined ? date : `${date} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
}

export function toZonedLocalIso(text: string | null | undefined, zone?: string | null): string {
  if (text == null || text === '') return '';
  const trimmed = text.trim();
  const p = zonedParts(trimmed, zone);
  return p ? `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}` : trimmed;
}

export function formatInstant(text: string | null | undefined, zone?: string | null): string {
  if (text == null || text === '') return '';
  const trimmed = text.trim();
  const p = zonedParts(trimmed, zone);
  return p ? `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}:${p.second}` : plainRearrangement(trimmed);
}

export function formatInstantMinutes(text: string | null | undefined, zone?: string | null): string {
  const shown = formatInstant(text, zone);
  return /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/.test(shown) ? shown.slice(0, 16) : shown;
}

export function formatInstantDate(text: string | null | undefined, zone?: string | null): string {
  if (text == null || text === '') return '';
  const trimmed = text.trim();
  const p = zonedParts(trimmed, zone);
  return p ? `${p.day}.${p.month}.${p.year}` : plainRearrangement(trimmed).slice(0, 10);
}

/**
 * "dd.mm.yyyy hh:mm" on the computer's own clock, whatever the tenant's zone:
 * for a moment the user lived through at this machine, such as when a sheet
 * was built.
 */
export function formatMachineMinutes(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  const trimmed = text.trim();
  const p = partsOn(trimmed, null);
  if (p) return `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}`;
  const shown = plainRearrangement(trimmed);
  return /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/.test(shown) ? shown.slice(0, 16) : shown;
}
