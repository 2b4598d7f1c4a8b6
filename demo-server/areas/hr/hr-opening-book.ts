/*
 * Carries an opening staff document through its states: a head row and its lines are saved as a
 * draft, posting turns each line into a timesheet_staff position, and unposting or marking takes
 * those positions away again. Writers other than unmark run in a single transaction here, so a
 * refusal thrown halfway undoes the deletes and inserts before it. Apart from create, those
 * writers first obtain the row and its expected version from docs, do their work, and hand that
 * version to bumpDocRow last. Saving runs through head for the document fields and writeLines for
 * the lines; posting reads the stored lines back and checks them afresh.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { DOC_TEXT } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { bumpDocRow, nextDocNumber } from '../../core/documents/document-table';
import { dropOpeningPositions, openingPositionsTouched, writePositionHistory } from './hr-position-book';
import { checkReferences, lineError, missingWords, readLine, type OpeningLine } from './hr-opening-lines';
import { OrgScopedDocTable } from './org-scoped-doc';
import type { KindContext } from '../../core/records/record-kind';

// The opening HR state: one per organization, dated the first day of the
// organization's payroll start month. Posting opens a position for every
// line and writes its first history row naming this document; unposting
// takes exactly those positions back while nothing else has touched them.

export const HR_OPENING_DOC_TYPE = 'HR_OPENING';
export const HR_OPENING_PREFIX = 'BK';

/**
 * Refusal texts for the user. The entries that are functions work their argument into the
 * sentence, as toliqEmas does with the words still missing from a line.
 */
export const HR_OPENING_TEXT = {
  tashkilot: 'organizationId: tashkilot topilmadi',
  sana: 'docDate: oyning birinchi kuni yyyy-mm-01 ko‘rinishida bo‘lsin',
  qatorlar: 'lines: ish o‘rinlari ro‘yxati bo‘lsin',
  izoh: 'comment: ko‘pi bilan 1000 belgi',
  bor: 'Bu tashkilotning boshlang‘ich kadr holati allaqachon bor — o‘shani oching',
  yoqilmagan: 'Bu tashkilot uchun ish haqi hisobi yoqilmagan',
  qoralama: 'Hujjat qoralama emas — o‘zgartirilmaydi',
  sanaBoshi: (start: string) => `Hujjat sanasi ish haqi hisobi boshlangan oyning birinchi kuni (${start}) bo‘lishi kerak`,
  bosh: 'Hujjatda ish o‘rni yo‘q — bo‘sh hujjat o‘tkazilmaydi',
  toliqEmas: (words: string) => `kadr ma’lumoti to‘liq emas: ${words}`,
  ikkiAsosiy: 'bir xodimga ikkita asosiy ish o‘rni',
  keyinroq: 'ishga kirgan sana hujjat sanasidan keyin',
  asosiyBor: 'xodimning asosiy ish o‘rni allaqachon bor',
  otkazilmagan: 'Hujjat hali o‘tkazilmagan',
  keyingiBuyruq: 'Bu hujjat ochgan ish o‘rinlari keyingi kadr buyruqlarida ishlatilgan — avval o‘shalarni qaytaring',
  pulHuquqi: 'Summalarni o‘zgartirishga huquq yo‘q (payroll.edit)',
} as const;

/**
 * Accepts months 01 to 12 and day 01 only: 2024-03-01 passes, 2024-13-01 and 2024-03-02 do not.
 */
const FIRST_OF_MONTH = /^\d{4}-(0[1-9]|1[0-2])-01$/;
/**
 * Twelve columns that follow id, tenant_id, opening_id and line_no in the insert of writeLines.
 * The order must stay in step with the values given to insert.run there, sixteen in all, because
 * they are bound by position.
 */
const LINE_COLUMNS =
  'employee_id, position_kind, opened_on, branch_id, department_id, job_title, pay_type, rate, sales_percent, official_salary, schedule_id, pit_payer';

export interface OpeningRow {
  id: string;
  doc_no: string;
  doc_date: string;
  organization_id: string;
  comment: string | null;
  /**
   * Lines and head change only in DRAFT; POSTED means positions exist for the lines; CANCELLED is
   * the marked state, which no longer counts towards the one opening per organization.
   */
  status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  version: number;
  /**
   * Milliseconds since the epoch, set from k.now on posting and put back to null by unposting or
   * marking; present turns it into an ISO string.
   */
  posted_at: number | null;
}

type StoredLine = OpeningLine & { id: string; line_no: number };

/** Who may do what with amounts: see them, and change them. */
export interface AmountRights {
  view: boolean;
  /**
   * Without this right writeLines ignores amounts sent by the client and falls back on the stored
   * ones where its rule for keeping them allows.
   */
  edit: boolean;
}

/**
 * Anything that is not a string reads as empty, so a number or null sent as docDate ends in the
 * date refusal of head instead of a type error.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Tests whether a key is present, not its value: a line with rate set to null counts as sending
 * amounts, and one such line is enough for the whole list.
 */
export function hasAmountKeys(body: Record<string, unknown>): boolean {
  const lines = Array.isArray(body.lines) ? (body.lines as unknown[]) : [];
  return lines.some((l) => l !== null && typeof l === 'object' && ['rate', 'salesPercent', 'officialSalary'].some((key) => key in (l as object)));
}

/**
 * Keeps no document data between calls: the database, tenant, user and current time come in with
 * k, and rows are read anew by each method.
 */
export class HrOpeningBook {
  readonly docs = new OrgScopedDocTable<OpeningRow>('hr_openings', HR_OPENING_TEXT.qoralama);

  row(k: KindContext, id: string): OpeningRow {
    return this.docs.row(k, id);
  }

  /**
   * The order matters beyond display: refuseUnpostable names lines by their place in this list.
   * That place equals line_no because writeLines numbers from 1 and later additions continue from
   * the highest number.
   */
  storedLines(k: KindContext, id: string): StoredLine[] {
    return k.db.prepare('SELECT * FROM hr_opening_lines WHERE opening_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as StoredLine[];
  }

  /** The payroll start month of the organization; PAYROLL_NOT_ENABLED when it has no payroll. */
  startMonth(k: KindContext, organizationId: string): string {
    // Settings that are switched off and settings without a start month end in the same refusal as
    // no settings at all.
    const row = k.db
      .prepare('SELECT start_month FROM payroll_settings WHERE tenant_id = ? AND organization_id = ? AND enabled = 1')
      .get(k.tenantId, organizationId) as { start_month: string | null } | undefined;
    if (!row?.start_month) throw new ApiError(409, 'PAYROLL_NOT_ENABLED', HR_OPENING_TEXT.yoqilmagan, { organizationId });
    // Cut to yyyy-mm-dd so that post can compare it with doc_date as plain text.
    return row.start_month.slice(0, 10);
  }

  defaults(k: KindContext, organizationId: string): { startMonth: string } {
    if (!this.orgKnown(k, organizationId)) throw validationError([HR_OPENING_TEXT.tashkilot]);
    return { startMonth: this.startMonth(k, organizationId) };
  }

  /**
   * The organization must exist in the tenant and lie within the scope docs allows. Callers answer
   * both failures with the same text, so the reply does not tell them apart.
   */
  private orgKnown(k: KindContext, organizationId: string): boolean {
    return !!k.db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId) && this.docs.inScope(k, organizationId);
  }

  /** One opening per organization: another one not marked for deletion refuses the second. */
  private refuseSecond(k: KindContext, organizationId: string, except: string | null): void {
    // A null except must not reach the query as NULL: in SQL id <> NULL is never true, so the
    // search would find nothing and a second opening would pass.
    const other = k.db
      .prepare("SELECT id, doc_no FROM hr_openings WHERE tenant_id = ? AND organization_id = ? AND status <> 'CANCELLED' AND id <> ?")
      .get(k.tenantId, organizationId, except ?? '') as { id: string; doc_no: string } | undefined;
    if (other) throw new ApiError(409, 'HR_OPENING_EXISTS', HR_OPENING_TEXT.bor, { id: other.id, docNo: other.doc_no });
  }

  /**
   * With a fallback, a field left out of the body keeps its stored value, while a field sent as
   * null does not: comment null or '  ' clears the comment. Without a fallback, as in create,
   * missing fields count as empty. Problems are collected and thrown together; whether the
   * organization is known is left to the callers.
   */
  private head(body: Record<string, unknown>, fallback?: OpeningRow): { docDate: string; organizationId: string; comment: string | null } {
    const docDate = body.docDate === undefined && fallback ? fallback.doc_date : text(body.docDate).slice(0, 10);
    const organizationId = body.organizationId === undefined && fallback ? fallback.organization_id : text(body.organizationId);
    const comment = body.comment === undefined && fallback ? fallback.comment : text(body.comment).trim() || null;
    const problems: string[] = [];
    if (!FIRST_OF_MONTH.test(docDate)) problems.push(HR_OPENING_TEXT.sana);
    if (comment !== null && comment.length > 1000) problems.push(HR_OPENING_TEXT.izoh);
    // Checked here because create and update only cast body.lines to an array before passing it to
    // writeLines.
    if (body.lines !== undefined && !Array.isArray(body.lines)) problems.push(HR_OPENING_TEXT.qatorlar);
    if (problems.length > 0) throw validationError(problems);
    return { docDate, organizationId, comment };
  }

  create(k: KindContext, body: Record<string, unknown>, rights: AmountRights): { id: string } {
    return k.db.transaction(() => {
      const h = this.head(body);
      if (!this.orgKnown(k, h.organizationId)) throw validationError([HR_OPENING_TEXT.tashkilot]);
      // Runs in the same transaction as the insert below, so the check and the new row belong to
      // one unit.
      this.refuseSecond(k, h.organizationId, null);
      const id = randomUUID();
      // Neither status nor version is in the column list; the table itself supplies their starting
      // values.
      k.db
        .prepare(
          `INSERT INTO hr_openings (id, tenant_id, doc_no, doc_date, organization_id, comment, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, k.tenantId, nextDocNumber(k, HR_OPENING_DOC_TYPE, HR_OPENING_PREFIX, h.docDate), h.docDate, h.organizationId, h.comment, k.userId, k.now, k.now);
      this.writeLines(k, id, h.organizationId, (body.lines as unknown[] | undefined) ?? [], rights, false);
      return { id };
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>, rights: AmountRights): void {
    k.db.transaction(() => {
      const { row, expected } = this.docs.draft(k, id, body);
      // The stored row is the fallback, so a body holding only a comment leaves the date and
      // organization as they were.
      const h = this.head(body, row);
      const orgChanged = h.organizationId !== row.organization_id;
      if (orgChanged) {
        if (!this.orgKnown(k, h.organizationId)) throw validationError([HR_OPENING_TEXT.tashkilot]);
        this.refuseSecond(k, h.organizationId, id);
      }
      // Three cases: sent lines replace the stored ones; no lines but a new organization rewrites
      // the stored ones through sentForm, which clears branch, department and amounts; neither
      // leaves the lines alone. The organization is taken from h because the head row still holds
      // the old one until the bump below.
      if (body.lines !== undefined) this.writeLines(k, id, h.organizationId, body.lines as unknown[], rights, orgChanged);
      else if (orgChanged) this.writeLines(k, id, h.organizationId, this.storedLines(k, id).map(sentForm), { view: false, edit: false }, true);
      bumpDocRow(k, 'hr_openings', id, expected, { doc_date: h.docDate, organization_id: h.organizationId, comment: h.comment });
    })();
  }

  /**
   * Replaces the lines. Without the amount keys a line keeps its amounts when
   * it keeps its id and employee in the same organization; any other line
   * starts without them.
   */
  writeLines(k: KindContext, id: string, organizationId: string, raw: readonly unknown[], rights: AmountRights, orgChanged: boolean): void {
    // Decided once for the whole list. When false, amounts come from the stored lines or are null;
    // when true, each line's amounts come from what was sent, and nothing stored is carried over.
    const sendsAmounts = rights.edit && hasAmountKeys({ lines: raw as unknown[] });
    const lines = raw.map((l, i) => readLine(l, i + 1, sendsAmounts));
    checkReferences(k, organizationId, lines);
    // Must be read before the delete below, since these rows are the only source of the amounts
    // and ids to be kept.
    const before = new Map(this.storedLines(k, id).map((l) => [l.id, l]));
    k.db.prepare('DELETE FROM hr_opening_lines WHERE opening_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      `INSERT INTO hr_opening_lines (id, tenant_id, opening_id, line_no, ${LINE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const used = new Set<string>();
    lines.forEach((l, i) => {
      // A stored id can be claimed once. If line A is sent twice, the first keeps id A and the
      // second finds it in used, so it gets a new id and no kept amounts. An id that this document
      // does not hold is replaced by a new one too.
      const old = l.id !== null && !used.has(l.id) ? before.get(l.id) : undefined;
      const lineId = old ? old.id : randomUUID();
      used.add(lineId);
      // Example without amount keys: stored line A has employee e1 and rate 500. Sent back with e1
      // it keeps 500; sent with e2, or after a change of organization, its rate becomes null.
      const kept = !sendsAmounts && old && old.employee_id === l.employee_id && !orgChanged ? old : null;
      const amounts = sendsAmounts ? l : { rate: kept?.rate ?? null, sales_percent: kept?.sales_percent ?? null, official_salary: kept?.official_salary ?? null };
      insert.run(
        lineId, k.tenantId, id, i + 1, l.employee_id, l.position_kind, l.opened_on, l.branch_id, l.department_id, l.job_title, l.pay_type,
        amounts.rate, amounts.sales_percent, amounts.official_salary, l.schedule_id, l.pit_payer,
      );
    });
  }

  /** Adds every active employee of the organization that has no line yet. */
  fill(k: KindContext, id: string, body: Record<string, unknown>): { added: number; warnings: string[] } {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.draft(k, id, body);
      // Any existing line counts, also a secondary one, so an employee with only a SECONDARY line
      // is not added.
      const present = new Set(this.storedLines(k, id).map((l) => l.employee_id));
      // An employee belongs to the organization through their branch or through a position in
      // timesheet_staff. The two are subqueries joined by OR, so someone matching both still comes
      // back once.
      const employees = k.db
        .prepare(
          `SELECT e.id, e.branch_id, e.department_id, e.position FROM employees e
           WHERE e.tenant_id = ? AND e.archived_at IS NULL
             AND (e.branch_id IN (SELECT b.id FROM branches b WHERE b.organization_id = ?)
                  OR e.id IN (SELECT s.employee_id FROM timesheet_staff s WHERE s.organization_id = ?))
           ORDER BY e.full_name, e.id`,
        )
        .all(k.tenantId, row.organization_id, row.organization_id) as { id: string; branch_id: string | null; department_id: string | null; position: string | null }[];
      const fresh = employees.filter((e) => !present.has(e.id));
      const next = (k.db.prepare('SELECT COALESCE(MAX(line_no), 0) AS n FROM hr_opening_lines WHERE opening_id = ?').get(id) as { n: number }).n;
      // New lines begin as a monthly main position with what the employee record knows. Hire date,
      // amounts, schedule and pit_payer are not set here and remain for the editor to complete.
      const insert = k.db.prepare(
        `INSERT INTO hr_opening_lines (id, tenant_id, opening_id, line_no, employee_id, position_kind, branch_id, department_id, job_title, pay_type)
         VALUES (?, ?, ?, ?, ?, 'MAIN', ?, ?, ?, 'MONTHLY')`,
      );
      fresh.forEach((e, i) => insert.run(randomUUID(), k.tenantId, id, next + i + 1, e.id, e.branch_id, e.department_id, e.position?.trim() || null));
      // The version moves even when nobody was added.
      bumpDocRow(k, 'hr_openings', id, expected, {});
      return { added: fresh.length, warnings: [] };
    })();
  }

  // ---------------------------------------------------------------- posting

  post(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      // Uses current where the editing methods use draft, so that the posted and the cancelled
      // state can each be refused with their own code below.
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      const lines = this.storedLines(k, id);
      if (lines.length === 0) throw new ApiError(409, 'HR_OPENING_EMPTY', HR_OPENING_TEXT.bosh);
      this.refuseUnpostable(k, row, lines);
      // Read at posting time, not remembered from the draft: if the payroll start month has moved
      // since, the document date must be brought into line first.
      const start = this.startMonth(k, row.organization_id);
      if (row.doc_date !== start) {
        throw new ApiError(409, 'HR_OPENING_DATE_NOT_START', HR_OPENING_TEXT.sanaBoshi(start), { startMonth: start, docDate: row.doc_date });
      }
      // department_id and sales_percent have no column in this insert; they are handed on only
      // with the line given to writePositionHistory.
      const openPosition = k.db.prepare(
        `INSERT INTO timesheet_staff (id, tenant_id, employee_id, organization_id, branch_id, job_title, pay_type, schedule_id, concurrent, starts_on, rate, official_salary, pit_payer)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of lines) {
        const positionId = randomUUID();
        // A MAIN line is stored as concurrent 0, any other as 1, which is what the holdsMain query
        // later looks for. A line without a hire date starts on the document date, and a missing
        // official salary becomes '0'.
        openPosition.run(
          positionId, k.tenantId, l.employee_id, row.organization_id, l.branch_id, l.job_title, l.pay_type, l.schedule_id, l.position_kind === 'MAIN' ? 0 : 1,
          l.opened_on ?? row.doc_date, l.rate, l.official_salary ?? '0', l.pit_payer,
        );
        // The history row gets the document date even when the position itself starts earlier. Its
        // hrOpeningId ties the position to this document, which unposting depends on.
        writePositionHistory(k.db, k.tenantId, positionId, { hrOpeningId: id }, row.doc_date, { ...l, official_salary: l.official_salary ?? '0' }, k.now);
      }
      bumpDocRow(k, 'hr_openings', id, expected, { status: 'POSTED', posted_at: k.now });
      dropLock(k, id);
      // The new version goes back to the client, which needs it for its next change.
      return { status: 'POSTED', version: expected + 1, warnings: [] };
    })();
  }

  /** Every refusal names all the lines it is about, not only the first. */
  private refuseUnpostable(k: KindContext, row: OpeningRow, lines: readonly StoredLine[]): void {
    const incomplete = lines.map((l, i) => ({ lineNo: i + 1, missing: missingWords(l) })).filter((e) => e.missing.length > 0);
    if (incomplete.length > 0) {
      throw new ApiError(422, 'HR_OPENING_INCOMPLETE', `${incomplete[0].lineNo}-satr: ${HR_OPENING_TEXT.toliqEmas(incomplete[0].missing.join(', '))}`, {
        lines: incomplete,
      });
    }
    // Gives the 1-based numbers of the lines that pick accepts: accepting the second and fourth of
    // five yields [2, 4].
    const numbers = (pick: (l: StoredLine, i: number) => boolean) => lines.flatMap((l, i) => (pick(l, i) ? [i + 1] : []));
    // Dates in yyyy-mm-dd order correctly as text. A hire date equal to the document date passes,
    // and a null one is skipped because post fills in the document date.
    const late = numbers((l) => l.opened_on !== null && l.opened_on > row.doc_date);
    if (late.length > 0) throw lineError(422, 'HR_OPENING_OPENED_AFTER_DATE', late, HR_OPENING_TEXT.keyinroq);
    const firstMain = new Map<string, number>();
    const twice = numbers((l, i) => {
      if (l.position_kind !== 'MAIN') return false;
      if (firstMain.has(l.employee_id)) return true;
      firstMain.set(l.employee_id, i);
      return false;
    });
    if (twice.length > 0) throw lineError(422, 'HR_OPENING_DUPLICATE_MAIN', twice, HR_OPENING_TEXT.ikkiAsosiy);
    // Looks across the whole tenant, not just this organization. A main position still blocks when
    // it ends on the document date; one that ended the day before does not.
    const holdsMain = k.db.prepare(
      'SELECT 1 FROM timesheet_staff WHERE tenant_id = ? AND employee_id = ? AND concurrent = 0 AND (ends_on IS NULL OR ends_on >= ?)',
    );
    const taken = numbers((l) => l.position_kind === 'MAIN' && holdsMain.get(k.tenantId, l.employee_id, row.doc_date) !== undefined);
    if (taken.length > 0) throw lineError(409, 'HR_MAIN_POSITION_EXISTS', taken, HR_OPENING_TEXT.asosiyBor);
    // writeLines checked references when saving, but fill and the file import insert lines without
    // that check, and the records referred to may have changed since.
    checkReferences(k, row.organization_id, lines);
  }

  /** Why a posted opening cannot go back: a later HR order already built on one of its positions. */
  unpostBlock(k: KindContext, id: string): { message: string } | null {
    // Returned instead of thrown because it serves two callers: present shows it beside a posted
    // document, and undoPositions turns it into a refusal.
    return openingPositionsTouched(k.db, k.tenantId, id) ? { message: HR_OPENING_TEXT.keyingiBuyruq } : null;
  }

  /**
   * Shared by unpost and mark, which call it inside their transactions. The check comes before the
   * drop, so a blocked document loses none of its positions.
   */
  private undoPositions(k: KindContext, id: string): void {
    const block = this.unpostBlock(k, id);
    if (block) throw new ApiError(409, 'HR_OPENING_UNPOST_BLOCKED', block.message);
    dropOpeningPositions(k.db, k.tenantId, id);
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', HR_OPENING_TEXT.otkazilmagan);
      this.undoPositions(k, id);
      bumpDocRow(k, 'hr_openings', id, expected, { status: 'DRAFT', posted_at: null });
      return { status: 'DRAFT', version: expected + 1, warnings: [] };
    })();
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.docs.current(k, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      // A posted document can be marked directly, but its positions go first; if later orders use
      // them, the marking is refused as well.
      if (row.status === 'POSTED') this.undoPositions(k, id);
      bumpDocRow(k, 'hr_openings', id, expected, { status: 'CANCELLED', cancelled_at: k.now, posted_at: null });
      dropLock(k, id);
      return { status: 'CANCELLED', version: expected + 1, warnings: [], cancelled: [] };
    })();
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    // A second opening may have been made while this one was marked: only one comes back.
    this.refuseSecond(k, this.row(k, id).organization_id, id);
    return this.docs.unmark(k, id, body);
  }

  // ---------------------------------------------------------------- reading

  /** The document as the editor reads it; without the view right the amount keys are left out, not nulled. */
  present(k: KindContext, id: string, seesAmounts: boolean): Record<string, unknown> {
    const row = this.row(k, id);
    // Queried here and not through startMonth, which throws when payroll is off; a document must
    // stay readable then, with start_month null.
    const start = k.db
      .prepare('SELECT enabled, start_month FROM payroll_settings WHERE tenant_id = ? AND organization_id = ?')
      .get(k.tenantId, row.organization_id) as { enabled: number; start_month: string | null } | undefined;
    const org = k.db.prepare('SELECT name FROM organizations WHERE id = ?').get(row.organization_id) as { name: string } | undefined;
    // Left joins keep a line in the list when its branch, department or schedule is null or its
    // record cannot be found; only the joined name is then null.
    const lines = k.db
      .prepare(
        `SELECT l.*, e.full_name AS employee_name, e.code AS employee_code, b.name AS branch_name, d.name AS department_name, w.name AS schedule_name
         FROM hr_opening_lines l
         LEFT JOIN employees e ON e.id = l.employee_id
         LEFT JOIN branches b ON b.id = l.branch_id
         LEFT JOIN departments d ON d.id = l.department_id
         LEFT JOIN work_schedules w ON w.id = l.schedule_id
         WHERE l.opening_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
      )
      .all(id, k.tenantId) as (StoredLine & Record<string, string | null>)[];
    return {
      id: row.id,
      doc_no: row.doc_no,
      status: row.status,
      version: row.version,
      posted_at: row.posted_at === null ? null : new Date(row.posted_at).toISOString(),
      unpost_block: row.status === 'POSTED' ? this.unpostBlock(k, id) : null,
      organization_id: row.organization_id,
      organization_name: org?.name ?? '',
      start_month: start?.enabled === 1 ? start.start_month : null,
      doc_date: row.doc_date,
      comment: row.comment,
      lines: lines.map((l) => ({
        id: l.id,
        employee_id: l.employee_id,
        employee_name: l.employee_name ?? '',
        employee_code: l.employee_code ?? '',
        position_kind: l.position_kind,
        opened_on: l.opened_on,
        branch_id: l.branch_id,
        branch_name: l.branch_name,
        department_id: l.department_id,
        department_name: l.department_name,
        job_title: l.job_title,
        pay_type: l.pay_type,
        ...(seesAmounts ? { rate: l.rate, sales_percent: l.sales_percent, official_salary: l.official_salary } : {}),
        schedule_id: l.schedule_id,
        schedule_name: l.schedule_name,
        pit_payer: l.pit_payer,
      })),
    };
  }
}

/** A stored line in the form a client sends it, for rewriting the lines after the organization changed. */
function sentForm(l: StoredLine): Record<string, unknown> {
  // The id is kept so that writeLines recognises the line and it retains its identity. The amount
  // keys are absent, not null, because hasAmountKeys looks at presence.
  return {
    id: l.id, employeeId: l.employee_id, positionKind: l.position_kind, openedOn: l.opened_on, branchId: null, departmentId: null,
    jobTitle: l.job_title, payType: l.pay_type, scheduleId: l.schedule_id, pitPayer: l.pit_payer,
  };
}

