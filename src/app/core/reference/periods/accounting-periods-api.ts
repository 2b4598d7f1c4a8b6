import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { Row, answerRows, isRow } from '../answer-rows';
import { CloseRunStats, CloseStep, isCloseStep } from './close-steps';

export type PeriodStatus = 'OPEN' | 'CLOSING' | 'CLOSED';
export type CloseRunStatus = 'RUNNING' | 'DONE' | 'FAILED';

/** One month of the period list; `period` is its first day, yyyy-mm-01. */
export interface AccountingPeriod {
  readonly period: string;
  readonly status: PeriodStatus;
  readonly closedAt: string | null;
  /** A user id: the server gives no name. */
  readonly closedBy: string | null;
}

export interface CloseRun {
  readonly id: string;
  readonly period: string;
  readonly status: CloseRunStatus;
  readonly currentStep: CloseStep | null;
  readonly startedAt: string | null;
  readonly finishedAt: string | null;
  /** Begins with the server's error code. */
  readonly error: string | null;
  readonly stats: CloseRunStats | null;
}

export interface AccountingPeriodList {
  readonly periods: readonly AccountingPeriod[];
  /** In the server's order: a month's newest run first. */
  readonly runs: readonly CloseRun[];
}

export interface CloseResult {
  readonly runId: string;
  readonly status: string;
  readonly stats: CloseRunStats;
}

export interface ReopenResult {
  readonly period: string;
  readonly status: string;
  readonly removed: { readonly entries: number; readonly snapshots: number };
  readonly keptCostingEntries: number;
}

const DATE_START = /^\d{4}-\d{2}-\d{2}/;

/** The date at the start of a text; the server may add a time. */
function monthKey(value: unknown): string | null {
  return typeof value === 'string' && DATE_START.test(value) ? value.slice(0, 10) : null;
}

function filled(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function either(row: Row, snake: string, camel: string): string | null {
  return filled(row[snake]) ?? filled(row[camel]);
}

/** An object as it comes, or a text holding JSON of an object or list; anything else null. */
export function closeStatsOf(value: unknown): CloseRunStats | null {
  if (value !== null && typeof value === 'object') return value as CloseRunStats;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' ? (parsed as CloseRunStats) : null;
  } catch {
    return null;
  }
}

// An unreadable status never reads as open or successful: it falls to the safe side.
function periodStatus(value: unknown): PeriodStatus {
  return value === 'OPEN' || value === 'CLOSING' ? value : 'CLOSED';
}

function runStatus(value: unknown): CloseRunStatus {
  return value === 'RUNNING' || value === 'DONE' ? value : 'FAILED';
}

function periodRow(row: Row): AccountingPeriod | null {
  const period = monthKey(row['period'] ?? row['Period']);
  if (period === null) return null;
  return {
    period,
    status: periodStatus(row['status']),
    closedAt: either(row, 'closed_at', 'closedAt'),
    closedBy: either(row, 'closed_by', 'closedBy'),
  };
}

function runRow(row: Row): CloseRun | null {
  const id = filled(row['id']);
  const period = monthKey(row['period']);
  if (id === null || period === null) return null;
  const step = row['current_step'] ?? row['currentStep'];
  return {
    id,
    period,
    status: runStatus(row['status']),
    currentStep: isCloseStep(step) ? step : null,
    startedAt: either(row, 'started_at', 'startedAt'),
    finishedAt: either(row, 'finished_at', 'finishedAt'),
    error: filled(row['error']),
    stats: closeStatsOf(row['stats']),
  };
}

function present<T>(value: T | null): value is T {
  return value !== null;
}

export function periodListOf(answer: unknown): AccountingPeriodList {
  const rec = isRow(answer) ? answer : {};
  return {
    periods: answerRows(rec['periods']).map(periodRow).filter(present),
    runs: answerRows(rec['runs']).map(runRow).filter(present),
  };
}

export function closeResultOf(answer: unknown): CloseResult {
  const rec = isRow(answer) ? answer : {};
  return { runId: text(rec['runId']), status: text(rec['status']), stats: closeStatsOf(rec['stats']) ?? {} };
}

function positiveCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

export function reopenResultOf(answer: unknown, asked: string): ReopenResult {
  const rec = isRow(answer) ? answer : {};
  const removed = isRow(rec['removed']) ? rec['removed'] : {};
  return {
    period: monthKey(rec['period']) ?? asked,
    status: text(rec['status']),
    removed: { entries: positiveCount(removed['entries']), snapshots: positiveCount(removed['snapshots']) },
    keptCostingEntries: positiveCount(rec['keptCostingEntries']),
  };
}

/**
 * The server's accounting months: their lock state, the journal of close
 * runs, and the close and reopen of one month. A close is one server-side
 * transaction; the call returns only when it has finished or failed.
 */
@Injectable({ providedIn: 'root' })
export class AccountingPeriodsApi {
  private readonly api = inject(ApiHttpService);

  async list(): Promise<AccountingPeriodList> {
    return periodListOf(await this.api.post('accounting/periods/list', {}));
  }

  async close(period: string): Promise<CloseResult> {
    return closeResultOf(await this.api.post('accounting/periods/close', { period }));
  }

  async reopen(period: string): Promise<ReopenResult> {
    return reopenResultOf(await this.api.post('accounting/periods/reopen', { period }), period);
  }
}
