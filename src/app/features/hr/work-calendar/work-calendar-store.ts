/*
 * Keeps the state behind one work calendar screen: the exceptional days of the shown year, the
 * norms of that year and the draft of the day being edited. A load starts both reads side by side
 * for the current year, and each read drops its answer when a newer one has started or the year
 * has moved on. Saving checks the draft, writes it, then reloads from the server instead of
 * patching the list locally. Removing a day and adding the law holidays share one busy flag, and
 * busy joins it with loading and saving to refuse a year change meanwhile.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { formatDate } from '../../../core/format/format';
import { fetchAllRows } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { isPayrollNotEnabled, normDayMonthLabel } from '../../../core/reference/hr/calendar-norm-texts';
import {
  CALENDAR_DAYS_LIST_KEY,
  CALENDAR_DAY_KINDS,
  WorkCalendarApi,
  readCalendarDay,
  type CalendarDay,
  type CalendarDayDraft,
  type CalendarDayKind,
  type LawHolidaysResult,
  type ScheduleNorms,
} from '../../../core/reference/hr/work-calendar-api';
import { PanelDraft, describeRecordFailure, panelWrite } from '../../../core/screen/panel-draft';
import { panelListWrite } from '../../../core/screen/panel-list-write';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';

export const WORK_CALENDAR_STORE_TEXTS = {
  dayFormat: 'Sana kk.oo.yyyy ko‘rinishida bo‘lsin',
  dayRequired: 'Sanani kiriting',
  nameRequired: 'Kun nomini kiriting (masalan «Ramazon hayiti»)',
  nameTooLong: 'Nomi 200 belgidan oshmasin',
  conflict: 'Kun boshqa sessiyada o‘zgargan — «Yangilash» ni bosib, qaytadan urining',
  notFound: 'Bu kun topilmadi — ro‘yxat eskirgan bo‘lishi mumkin, «Yangilash» ni bosing',
  removeNote: 'Kun kalendardan o‘chiriladi va shu oy normasi qayta hisoblanadi.',
} as const;

const T = WORK_CALENDAR_STORE_TEXTS;
/**
 * Measured on the trimmed name: 200 characters pass, 201 are refused.
 */
const NAME_MAX = 200;
/**
 * Handed to fetchAllRows with the year's filter; an answer that comes back cut short raises the
 * truncated signal.
 */
const PAGE_LIMIT = 5;

export type CalendarDayField = 'day' | 'name';

/**
 * A kind that CALENDAR_DAY_KINDS does not list is shown by its raw code, so the label is not left
 * blank.
 */
export function kindLabel(kind: CalendarDayKind): string {
  return CALENDAR_DAY_KINDS.find((k) => k.kind === kind)?.label ?? kind;
}

export function kindHint(kind: CalendarDayKind): string {
  return CALENDAR_DAY_KINDS.find((k) => k.kind === kind)?.hint ?? '';
}

/**
 * The null id is what makes save create a day instead of updating one.
 */
const NEW_DRAFT: CalendarDayDraft = { id: null, version: null, day: '', name: '', kind: 'HOLIDAY' };

/** The days of one year, their editing, the law holidays and the year's norms, for one work calendar screen. */
@Injectable()
export class WorkCalendarStore {
  private readonly api = inject(WorkCalendarApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);

  /**
   * Starts at the year of today in the tenant's zone, so around New Year the machine's own date
   * does not decide: "2026-12-07" gives 2026. It reads the tenant field during construction, so
   * that field must stay declared above it.
   */
  readonly year = signal(Number(todayIso(this.tenant.timeZone()).slice(0, 4)));
  readonly days = signal<readonly CalendarDay[]>([]);
  readonly loaded = signal(false);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly truncated = signal(false);
  readonly norms = signal<readonly ScheduleNorms[]>([]);
  readonly normsLoaded = signal(false);
  readonly normsError = signal<string | null>(null);
  /**
   * Kept apart from normsError, so that payroll not being enabled can be shown as a state and not
   * as a failure.
   */
  readonly normsPayrollOff = signal(false);
  private readonly form = new PanelDraft<CalendarDayDraft, CalendarDayField>();
  readonly draft = this.form.value.asReadonly();
  readonly draftError = this.form.error.asReadonly();
  readonly fieldErrors = this.form.fieldErrors.asReadonly();
  readonly saving = signal(false);
  readonly busyAction = signal(false);

  readonly busy = computed(() => this.loading() || this.saving() || this.busyAction());
  readonly counts = computed(() => {
    const all = this.days();
    const of = (kind: CalendarDayKind) => all.filter((d) => d.kind === kind).length;
    return { total: all.length, HOLIDAY: of('HOLIDAY'), DAY_OFF: of('DAY_OFF'), WORKDAY: of('WORKDAY') };
  });
  /**
   * Groups holidays under their year and month: a day "2026-03-21" goes under "2026-03". Days off
   * and workdays are left out, and entries keep the date order that loadDays gave the list.
   */
  readonly holidaysByMonth = computed(() => {
    const map = new Map<string, string[]>();
    for (const d of this.days()) {
      if (d.kind !== 'HOLIDAY') continue;
      const month = d.day.slice(0, 7);
      map.set(month, [...(map.get(month) ?? []), `${normDayMonthLabel(d.day)} — ${d.name}`]);
    }
    return map as ReadonlyMap<string, readonly string[]>;
  });

  // Every read is numbered: only the newest answer of its kind lands and ends the loading.
  private daysRead = 0;
  private normsRead = 0;

  async load(): Promise<void> {
    const year = this.year();
    await Promise.all([this.loadDays(year), this.loadNorms(year)]);
  }

  async loadDays(year: number): Promise<void> {
    // The ticket is taken before the first await; a second call raises daysRead, so the older call
    // finds its number outdated.
    const ticket = ++this.daysRead;
    this.loading.set(true);
    this.error.set(null);
    try {
      const answer = await fetchAllRows(
        this.lists,
        CALENDAR_DAYS_LIST_KEY,
        [
          { field: 'day', op: 'gte', value: `${year}-01-01` },
          { field: 'day', op: 'lte', value: `${year}-12-31` },
        ],
        PAGE_LIMIT,
      );
      // The year is compared too, because save can change it while a read is still on its way.
      if (ticket !== this.daysRead || year !== this.year()) return;
      // Rows that readCalendarDay cannot turn into a day come back as null and are dropped, so the
      // list can be shorter than the answer.
      const days = answer.rows.map(readCalendarDay).filter((d): d is CalendarDay => d !== null);
      // ISO dates order correctly as plain text, so no date parsing is needed. The sort works on
      // the fresh array made by filter, not on the one held in the signal.
      this.days.set(days.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0)));
      this.truncated.set(answer.truncated);
    } catch (failure) {
      if (ticket === this.daysRead && year === this.year()) this.error.set(formatApiError(failure));
    } finally {
      // An outdated read must not end the loading, since the newer one is still running. A failed
      // read counts as loaded as well.
      if (ticket === this.daysRead) {
        this.loading.set(false);
        this.loaded.set(true);
      }
    }
  }

  async loadNorms(year: number): Promise<void> {
    const ticket = ++this.normsRead;
    this.normsError.set(null);
    this.normsPayrollOff.set(false);
    try {
      const answer = await this.api.norms(year);
      if (ticket !== this.normsRead || year !== this.year()) return;
      // An answer without a schedules array is taken as no norms.
      this.norms.set(Array.isArray(answer?.schedules) ? answer.schedules : []);
    } catch (failure) {
      if (ticket !== this.normsRead || year !== this.year()) return;
      // Norms of an earlier read are cleared on failure, so they do not stand beside the error.
      this.norms.set([]);
      if (isPayrollNotEnabled(failure)) this.normsPayrollOff.set(true);
      else this.normsError.set(formatApiError(failure));
    } finally {
      if (ticket === this.normsRead) this.normsLoaded.set(true);
    }
  }

  shiftYear(delta: number): void {
    // Refused while anything is being read or written, so quick presses do not queue up years.
    if (this.busy()) return;
    this.year.update((y) => y + delta);
    // The old year's rows are emptied and the loaded flags lowered before the read starts;
    // otherwise they would stand under the new year until the answer came.
    this.days.set([]);
    this.norms.set([]);
    this.loaded.set(false);
    this.normsLoaded.set(false);
    void this.load();
  }

  openNew(): void {
    this.form.open(NEW_DRAFT);
  }

  openEdit(day: CalendarDay): void {
    // The version travels with the draft, so the update can tell the server which state of the day
    // was edited.
    this.form.open({ id: day.id, version: day.version, day: day.day, name: day.name, kind: day.kind });
  }

  closeDraft(): void {
    this.form.close();
  }

  patch(changes: Partial<CalendarDayDraft>): void {
    this.form.patch(changes);
  }

  clearField(field: CalendarDayField): void {
    this.form.clearField(field);
  }

  /** The typed date already parsed, or null when it could not be: the draft keeps its day then. */
  setDay(day: string | null): void {
    if (day === null) {
      // The error keeps save blocked; without it the draft's earlier day would be written although
      // the input shows something else.
      this.form.setFieldError('day', T.dayFormat);
      return;
    }
    this.clearField('day');
    this.patch({ day });
  }

  clearDay(): void {
    this.patch({ day: '' });
  }

  setName(name: string): void {
    this.clearField('name');
    this.patch({ name });
  }

  setKind(kind: CalendarDayKind): void {
    this.patch({ kind });
  }

  async save(): Promise<boolean> {
    const d = this.draft();
    if (!d || this.saving()) return false;
    this.form.error.set(null);
    // A date-format or server error still shown keeps blocking until its field changes.
    const errors: Partial<Record<CalendarDayField, string>> = { ...this.fieldErrors() };
    const name = d.name.trim();
    // The ??= keeps an error already on the field, so a date-format message is not replaced by the
    // "required" one.
    if (d.day === '') errors.day ??= T.dayRequired;
    if (name === '') errors.name ??= T.nameRequired;
    else if (name.length > NAME_MAX) errors.name ??= T.nameTooLong;
    if (Object.keys(errors).length > 0) {
      this.form.fieldErrors.set(errors);
      return false;
    }
    // late-write: the draft modal covers the page and disables its fields while saving, so no other year or day is chosen before this answer
    const saved = await panelWrite(this.saving, async () => {
      const body = { day: d.day, kind: d.kind, name };
      // If the write throws, the lines below are not reached: the draft stays open and applyError
      // places the message.
      if (d.id === null) await this.api.createDay(body);
      else await this.api.updateDay(d.id, { expectedVersion: d.version ?? 1, ...body });
      this.closeDraft();
      const year = Number(d.day.slice(0, 4));
      // A day saved into another year moves the screen there: with 2026 shown, saving "2027-01-01"
      // switches to 2027. This must precede load, which reads the year signal.
      if (year !== this.year()) this.year.set(year);
      // Both reads catch their own failures, so a failed reload does not turn a finished save into
      // a failed one.
      await this.load();
      return true;
    }, (failure) => this.applyError(failure));
    return saved === true;
  }

  async remove(day: CalendarDay): Promise<boolean> {
    // The call's own result is replaced by true, so that only a completed removal passes the
    // comparison below.
    const removed = () => this.api.removeDay(day.id, day.version).then(() => true);
    return (await panelListWrite(this, this.busyAction, removed, (failure) => this.describe(failure))) === true;
  }

  removeConfirmMessage(day: CalendarDay): string {
    return `${formatDate(day.day)} · ${day.name} — ${kindLabel(day.kind).toLowerCase()}.\n${T.removeNote}`;
  }

  addLawHolidays(): Promise<LawHolidaysResult | null> {
    return panelListWrite(this, this.busyAction, () => this.api.addLawHolidays(this.year()), (failure) => this.describe(failure));
  }

  /**
   * Errors that belong to one input go beside it with the server's message; the others become the
   * draft's general error. The casts hold because code is null for anything but an ErpApiError.
   */
  applyError(failure: unknown): void {
    const code = failure instanceof ErpApiError ? failure.code : null;
    if (code === 'CALENDAR_DAY_EXISTS') this.form.setFieldError('day', (failure as ErpApiError).message);
    else if (code === 'CALENDAR_DAY_NAME_REQUIRED') this.form.setFieldError('name', (failure as ErpApiError).message);
    else this.form.error.set(this.describe(failure));
  }

  /**
   * Used by the row actions and by applyError's last branch, so one failure reads the same in the
   * list and in the dialog.
   */
  describe(failure: unknown): string {
    return describeRecordFailure(failure, T);
  }
}
