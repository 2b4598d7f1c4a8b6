import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { describeElement, loggedKeyName } from './action-log-element';
import { clipOneLine, localTimestampText, toJsonLines } from './feedback-record-texts';

/** One line of the action log. */
export interface LogEntry {
  readonly vaqt: string;
  readonly tur: string;
  readonly matn: string;
}

export const LOG_RING_SIZE = 200;
export const LOG_TEXT_MAX = 300;
export const UNCAUGHT_ERROR_TEXT = 'Tutilmagan xato';
export const UNKNOWN_PAGE_TEXT = 'nomalum';
export const WARNING_PREFIX = 'ogohlantirish: ';
export const NET_FAILED_TEXT = 'ulanmadi';
/** The reporter's own layer: clicks on it are the report being written, not the problem. */
export const FEEDBACK_OVERLAY_TAG = 'erp-feedback-overlay';

// The browser repeats these harmless layout notices; they must not light the error light.
const RESIZE_OBSERVER_NOISE = ['ResizeObserver loop completed with undelivered notifications', 'ResizeObserver loop limit exceeded'];

const ADDRESS_QUERY = /((?:https?:\/\/|\/)[^\s?"']*)\?[^\s"']*/g;

/** Every address in the text loses its query: tokens, ids and search terms stay out of the log. */
export function stripQueryStrings(text: string): string {
  return text.replace(ADDRESS_QUERY, '$1');
}

/**
 * The log as the report carries it: one compact JSON object per line, no line
 * feed after the last; a value now typed in a secret field is masked wherever it shows.
 */
export function logLines(entries: readonly LogEntry[], secrets: readonly string[] = []): string {
  return toJsonLines(entries.map((e) => ({ vaqt: e.vaqt, tur: e.tur, matn: e.matn })), secrets);
}

/** Whatever was thrown or printed, as one short text. */
export function describeLoggedValue(value: unknown): string {
  try {
    if (value instanceof Error) return stripQueryStrings(`${value.name}: ${value.message}`);
    if (typeof value === 'string') return stripQueryStrings(value);
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (value !== null && typeof value === 'object') {
      const v = value as Record<string, unknown>;
      const parts = [
        typeof v['name'] === 'string' && v['name'] !== '' ? v['name'] : 'xato',
        typeof v['status'] === 'number' ? `holat ${v['status']}` : '',
        typeof v['message'] === 'string' ? stripQueryStrings(v['message']) : '',
      ];
      return parts.filter((p) => p !== '').join(': ');
    }
    return String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return '';
    }
  }
}

export function describeLoggedValues(values: readonly unknown[]): string {
  return values.map(describeLoggedValue).join(' ');
}

/** The path of a request, without scheme, host and query; "?" when it cannot be read. */
export function requestPath(input: unknown): string {
  try {
    const address =
      typeof input === 'string' ? input : input instanceof URL ? input.href : String((input as { url?: unknown }).url ?? '');
    const path = address.split('?')[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
    return path === '' ? '/' : path;
  } catch {
    return '?';
  }
}

function requestMethod(input: unknown, init: unknown): string {
  const own = (init as { method?: unknown } | undefined)?.method;
  const fromRequest = (input as { method?: unknown } | null)?.method;
  const method = typeof own === 'string' ? own : typeof fromRequest === 'string' ? fromRequest : 'GET';
  return method.toUpperCase();
}

/**
 * A short rolling record of what happened on the page, copied into problem
 * reports. It never stores or sends anything itself, and it must never disturb
 * the page: every listener swallows its own failures and the page's own
 * request and console functions always run as they would without it.
 */
@Injectable({ providedIn: 'root' })
export class SessionLogService {
  private readonly router = inject(Router, { optional: true });
  private readonly halqa: LogEntry[] = [];
  private writing = false;
  private writingError = false;
  private readonly lastError = signal<string | null>(null);
  readonly oxirgiXato = this.lastError.asReadonly();

  constructor() {
    const w = typeof window === 'undefined' ? null : window;
    const stops: (() => void)[] = [];
    if (w) {
      const listen = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void, capture = false) => {
        const guarded = (e: WindowEventMap[K]) => {
          try {
            fn(e);
          } catch {
            // The page goes on as if the log were absent.
          }
        };
        w.addEventListener(type, guarded, capture);
        stops.push(() => w.removeEventListener(type, guarded, capture));
      };
      listen('click', (e) => this.onClick(e.target), true);
      listen('keydown', (e) => {
        const key = loggedKeyName(e);
        if (key) this.yoz('key', key);
      }, true);
      listen('error', (e) => this.xatoYoz(e.message ? String(e.message) : UNCAUGHT_ERROR_TEXT));
      listen('unhandledrejection', (e) => this.xatoYoz(describeLoggedValue(e.reason)));
      stops.push(this.wrapFetch(w));
    }
    if (typeof console !== 'undefined') {
      stops.push(this.wrapConsole('error', (args) => this.xatoYoz(describeLoggedValues(args))));
      stops.push(this.wrapConsole('warn', (args) => this.yoz('err', WARNING_PREFIX + describeLoggedValues(args))));
    }
    if (this.router) {
      const sub = this.router.events.subscribe((e) => {
        try {
          if (e instanceof NavigationEnd) this.yoz('nav', e.urlAfterRedirects || e.url);
        } catch {
          // A lost line only.
        }
      });
      stops.push(() => sub.unsubscribe());
    }
    inject(DestroyRef).onDestroy(() => stops.forEach((s) => s()));
  }

  yozuvlar(): LogEntry[] {
    return [...this.halqa];
  }

  qoshimcha(kind: string, text: string): void {
    this.yoz(kind, text);
  }

  sahifa(): string {
    try {
      const url = this.router?.url ?? '';
      if (url !== '') return url;
      const here = `${location.pathname}${location.hash}`;
      return here !== '' ? here : UNKNOWN_PAGE_TEXT;
    } catch {
      return UNKNOWN_PAGE_TEXT;
    }
  }

  xatoniTozala(): void {
    this.lastError.set(null);
  }

  xatoYoz(text: string): void {
    if (this.writingError) return;
    this.writingError = true;
    try {
      const clipped = clipOneLine(text, LOG_TEXT_MAX);
      this.yoz('err', clipped);
      if (RESIZE_OBSERVER_NOISE.some((n) => clipped.includes(n))) return;
      if (clipped !== '') this.lastError.set(clipped);
    } catch {
      // Swallowed: an error about an error helps nobody.
    } finally {
      this.writingError = false;
    }
  }

  yoz(kind: string, text: string): void {
    if (this.writing) return;
    this.writing = true;
    try {
      this.halqa.push({ vaqt: localTimestampText(new Date()), tur: kind, matn: clipOneLine(text, LOG_TEXT_MAX) });
      if (this.halqa.length > LOG_RING_SIZE) this.halqa.splice(0, this.halqa.length - LOG_RING_SIZE);
    } catch {
      // A lost line only.
    } finally {
      this.writing = false;
    }
  }

  private onClick(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    if (target.closest(FEEDBACK_OVERLAY_TAG)) return;
    this.yoz('click', describeElement(target));
  }

  private wrapFetch(w: Window): () => void {
    const original = w.fetch;
    if (typeof original !== 'function') return () => undefined;
    const wrapper: typeof fetch = (input, init) => {
      let line: string | null = null;
      let started = 0;
      try {
        started = performance.now();
        line = `${requestMethod(input, init)} ${requestPath(input)} → `;
      } catch {
        line = null;
      }
      const elapsed = () => Math.round(performance.now() - started);
      return original.call(w, input, init).then(
        (answer) => {
          try {
            if (line !== null) this.yoz('net', `${line}${answer.status} (${elapsed()} ms)`);
          } catch {
            // The answer goes on unchanged.
          }
          return answer;
        },
        (failure: unknown) => {
          try {
            if (line !== null) this.yoz('net', `${line}${NET_FAILED_TEXT} (${elapsed()} ms)`);
          } catch {
            // The failure goes on unchanged.
          }
          throw failure;
        },
      );
    };
    w.fetch = wrapper;
    return () => {
      if (w.fetch === wrapper) w.fetch = original;
    };
  }

  private wrapConsole(level: 'error' | 'warn', record: (args: unknown[]) => void): () => void {
    const original = console[level];
    const wrapper = (...args: unknown[]) => {
      try {
        record(args);
      } catch {
        // The page's own output still runs.
      }
      original.apply(console, args);
    };
    console[level] = wrapper;
    return () => {
      if (console[level] === wrapper) console[level] = original;
    };
  }
}
