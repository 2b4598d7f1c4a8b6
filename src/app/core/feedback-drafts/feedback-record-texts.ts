import { redactSecrets } from './secret-fields';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd hh:mm:ss" in local time. */
export function localTimestampText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** "FB-yyyymmdd-hhmmss-" + tag, local time; the host names its report folders the same way. */
export function feedbackRecordId(date: Date, appTag: string): string {
  const day = `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
  const time = `${pad2(date.getHours())}${pad2(date.getMinutes())}${pad2(date.getSeconds())}`;
  return `FB-${day}-${time}-${appTag}`;
}

/** One line of at most `max` characters, ending in "…" when it was cut. */
export function clipOneLine(value: unknown, max: number): string {
  const text = (value === undefined || value === null ? '' : String(value)).replace(/\s+/g, ' ').trim();
  if (text.length <= max) return text;
  return text.slice(0, Math.max(0, max - 1)) + '…';
}

function redactRecord(record: unknown, secrets: readonly string[]): unknown {
  if (secrets.length === 0) return record;
  if (typeof record === 'string') return redactSecrets(record, secrets);
  if (Array.isArray(record)) return record.map((r) => redactRecord(r, secrets));
  if (record && typeof record === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) out[k] = redactRecord(v, secrets);
    return out;
  }
  return record;
}

/**
 * The report's action log: one JSON record per line. Any text equal to a value
 * now typed in a secret field is masked, so a password that slipped into a
 * record (an echoed error, a pasted text) never reaches the report.
 */
export function toJsonLines(records: readonly unknown[], secrets: readonly string[] = []): string {
  return records.map((r) => JSON.stringify(redactRecord(r, secrets))).join('\n');
}
