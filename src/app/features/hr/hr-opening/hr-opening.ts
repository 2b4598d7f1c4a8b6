import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { textOf } from '../../../core/format/text-of';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { PAY_TYPES, PIT_PAYER_LABELS, POSITION_KINDS } from '../../../core/reference/hr/employee-card-texts';
import type { Row } from '../../../core/reference/answer-rows';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLineGridHost } from '../../../shared/editor/doc-line-grid-host';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { DocRefFields } from '../../../shared/editor/doc-ref-field';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { downloadBlob, loadSpreadsheetLibrary } from '../../../shared/ui/grid/export-writers';
import { notifyCellRefNotFound } from '../../../shared/ui/grid/cell-notice';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef, GridRefOption } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { HR_PICKER_SPECS } from '../../../shared/ui/pickers/hr-picker-specs';
import { departmentPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { hrOpeningColumns, type HrOpeningGridRow } from './hr-opening-columns';
import { readOpeningFile, writeOpeningTemplate } from './hr-opening-file';
import { hrOpeningFrame } from './hr-opening-frame';
import { organizationChangeOf } from './hr-opening-organization-change';
import { HrOpeningStore } from './hr-opening-store';
import { provideHrOpeningStore } from './provide-hr-opening-store';
import * as T from './hr-opening-texts';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';

type RefKind = 'employee' | 'branch' | 'department' | 'schedule';
type OptionKind = 'positionKind' | 'payType' | 'pitPayer';

const OPTION_LABELS: Readonly<Record<OptionKind, Readonly<Record<string, string>>>> = { positionKind: POSITION_KINDS, payType: PAY_TYPES, pitPayer: PIT_PAYER_LABELS };
const CLEARABLE_REFS: Readonly<Record<string, 'branch' | 'department' | 'schedule'>> = { branchName: 'branch', departmentName: 'department', scheduleName: 'schedule' };
const OPTION_TITLES: Readonly<Record<OptionKind, string>> = { positionKind: 'Ish o‘rni turi', payType: 'Oylik turi', pitPayer: 'JShDS kim to‘laydi' };

/** The editor of an organization's opening HR state: its staff typed, filled from the employees or read from the Excel template. */
@Component({
  selector: 'erp-hr-opening',
  imports: [PopupFrameDirective, DateInputComponent, DocEditorFrameComponent, DocLineBarComponent, DocLinesAreaComponent, DocRefFieldComponent],
  providers: [provideDocEditorScreen(provideHrOpeningStore(), HrOpeningStore, hrOpeningFrame)],
  templateUrl: './hr-opening.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './hr-opening.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-hr-opening', '(document:click)': 'closeMenu()' },
})
export class HrOpeningComponent extends DocEditorScreen {
  readonly store = inject(HrOpeningStore);

  protected readonly T = T;
  protected readonly editable = this.frame.editable;
  protected readonly templateBusy = signal(false);
  /** The overflow menu behind "Qolgan amallar"; any click closes it, its own items' too. */
  protected readonly menuOpen = signal(false);

  constructor() {
    super();
    // Escape with the menu open closes only the menu; the next one closes the screen.
    closeOnEscape(() => this.menuOpen(), () => this.closeMenu(), { traceName: 'closeMenu' });
  }
  protected readonly lineGrid = new DocLineGridHost<HrOpeningGridRow>({
    persistKey: 'erp.lines.hr-opening',
    onCellValueChanged: (event) => this.onCellChanged(event),
    onCellRefPicked: (event) => this.onCellRefPicked(event),
    onCellRefCleared: (event) => this.onCellRefCleared(event),
  });
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  protected readonly dateHint = computed(() =>
    T.dateHintText({ monthKnown: this.store.dateKnown(), draft: this.store.status() === 'DRAFT', payrollOff: this.store.payrollOff() }),
  );
  protected readonly columns = computed<GridColumnDef[]>(() => {
    const moneyVisible = this.store.moneyVisible();
    return hrOpeningColumns({
      editable: () => this.store.editable(),
      moneyVisible,
      moneyEditable: () => this.store.moneyEditable(),
      moneyReset: () => this.store.moneyResetKeys(),
      ref: (kind) => {
        const source = lookupOptionsSource(this.editor.lists, () => this.pickerOf(kind));
        return { search: ((t: string) => source.search(t)) as never, openPicker: (row) => void this.pickRef(row.key, kind) };
      },
      options: (kind) => ({
        search: async (t: string) => this.optionsOf(kind).filter((o) => o.label.toLowerCase().includes(t.trim().toLowerCase())),
        openPicker: (row) => void this.pickOption(row.key, kind),
      }),
      notFound: (t) => notifyCellRefNotFound(t),
    }) as unknown as GridColumnDef[];
  });

  override ngOnInit(): void {
    this.store.beforeSave = () => this.beforeSave();
    void this.frame.start({ id: this.id() });
  }

  /** The clearing question answered before the file chooser opened, for the save the chosen file's import makes. */
  private resetAnsweredForFile = false;

  private beforeSave(): Promise<boolean> {
    if (!this.resetAnsweredForFile) return this.confirmMoneyReset();
    this.resetAnsweredForFile = false;
    return Promise.resolve(true);
  }

  /** A save by a user who sees but may not change amounts, after which the server clears some of them, is asked first. */
  async confirmMoneyReset(): Promise<boolean> {
    const keys = this.store.moneyResetKeys();
    if (keys.size === 0) return true;
    return this.editor.confirm.ask(T.moneyResetConfirm(this.store.lines(), keys, this.store.organizationChanged()));
  }

  toggleMenu(event: Event): void {
    // The document's click listener would close it again at once.
    event.stopPropagation();
    this.menuOpen.update((open) => !open);
  }

  closeMenu(): void {
    this.menuOpen.set(false);
  }

  // ---------------------------------------------------------------- header

  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable());
  /** Never emptied: an opening belongs to one organization. */
  protected readonly organization = this.refs.field({
    picker: organizationPickerSpec,
    id: () => this.store.header().organizationId,
    text: () => this.store.header().organizationName,
    set: (id, name) => this.changeOrganization(id, name),
  });

  /** Another organization may clear the lines' branches or amounts: the user is asked first where it does. */
  private async changeOrganization(id: string, name: string): Promise<void> {
    const s = this.store;
    const state = { organizationId: s.header().organizationId, lines: s.lines(), moneyVisible: s.moneyVisible(), moneyEditable: s.moneyEditable(), saved: !s.isNew() };
    const change = organizationChangeOf(state, id, name);
    if (!change || (change.question && !(await this.editor.confirm.ask(change.question)))) return;
    await this.store.setOrganization(change.id, change.name, { clearBranches: change.clearBranches });
  }

  // ---------------------------------------------------------------- cells

  private pickerOf(kind: RefKind): RefPickerConfig {
    if (kind === 'employee') return HR_PICKER_SPECS.employeeByCodePickerSpec;
    if (kind === 'branch') return HR_PICKER_SPECS.branchPickerSpec(this.store.header().organizationId);
    if (kind === 'department') return departmentPickerSpec;
    return HR_PICKER_SPECS.workSchedulePickerSpec;
  }

  private optionsOf(kind: OptionKind): GridRefOption<HrOpeningGridRow>[] {
    return Object.entries(OPTION_LABELS[kind]).map(([id, label]) => ({ label, row: { id } as unknown as HrOpeningGridRow }));
  }

  private applyRef(key: string, kind: RefKind, row: Row): void {
    if (!this.store.editable()) return;
    if (kind === 'employee') this.store.setEmployee(key, row);
    else this.store.setRef(key, kind, row);
  }

  // late-write: the reference picker is modal until it answers, and applyRef drops the row once the document is no longer editable
  async pickRef(key: string, kind: RefKind): Promise<void> {
    const line = this.store.lineOf(key);
    const current = line ? { employee: line.employeeId, branch: line.branchId, department: line.departmentId, schedule: line.scheduleId }[kind] : '';
    const row = await this.editor.refPicker.open(withSelected(this.pickerOf(kind), current || null));
    if (row) this.applyRef(key, kind, row as Row);
  }

  // late-write: the options picker is modal until it answers, and the code is dropped once the document is no longer editable
  async pickOption(key: string, kind: OptionKind): Promise<void> {
    const line = this.store.lineOf(key);
    const options = Object.entries(OPTION_LABELS[kind]).map(([id, label]) => ({ id, label }));
    const chosen = await this.editor.optionsPicker.pick({ title: OPTION_TITLES[kind], options, selectedId: line?.[kind] || null });
    if (chosen && this.store.editable()) this.store.setCode(key, kind, chosen);
  }

  onCellChanged(event: GridCellValueChangedEvent): void {
    if (!this.store.editable()) return;
    const key = (event.row as HrOpeningGridRow).key;
    const value = textOf(event.newValue);
    if (event.field === 'openedOnText') this.store.setOpenedOn(key, value);
    else if (event.field === 'jobTitle') this.store.setJobTitle(key, value);
    else if (event.field === 'rate' || event.field === 'salesPercent' || event.field === 'officialSalary') this.store.setMoney(key, event.field, value);
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as Row | undefined;
    if (!row) return;
    const key = (event.row as HrOpeningGridRow).key;
    const refs: Record<string, RefKind> = { employeeName: 'employee', branchName: 'branch', departmentName: 'department', scheduleName: 'schedule' };
    const options: Record<string, OptionKind> = { positionKindText: 'positionKind', payTypeText: 'payType', pitPayerText: 'pitPayer' };
    if (refs[event.field]) this.applyRef(key, refs[event.field], row);
    else if (options[event.field] && this.store.editable()) this.store.setCode(key, options[event.field], textOf(row['id']));
  }

  /** A wrong branch, department or schedule can be taken off a line; the employee and the codes cannot be emptied. */
  onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (!this.store.editable()) return;
    const kind = CLEARABLE_REFS[event.field];
    if (kind) this.store.clearRef((event.row as HrOpeningGridRow).key, kind);
  }

  // ---------------------------------------------------------------- toolbar

  // late-write: the frame's save holds the phase busy and the fill then holds its action, so the grid is read-only throughout
  async fillFromEmployees(): Promise<void> {
    if (await this.savedFirst()) await this.store.fillFromEmployees();
  }

  /** The frame's save, so a new document moves to its saved address before the server adds to it. */
  private async savedFirst(): Promise<boolean> {
    if (!this.store.isNew() && !this.store.dirty()) return true;
    return this.frame.save();
  }

  // late-write: the question is modal until answered: nothing else can be chosen meanwhile
  async removeBroken(): Promise<void> {
    const broken = this.store.brokenCount();
    if (!this.store.editable() || broken === 0) return;
    if (await this.editor.confirm.ask(T.removeBrokenConfirm(broken))) this.store.removeBrokenLines();
  }

  // late-write: the question is modal until answered: nothing else can be chosen meanwhile
  async clearLines(): Promise<void> {
    if (!this.store.editable() || this.store.lineCount() === 0) return;
    if (!(await this.editor.confirm.ask(T.CLEAR_LINES_CONFIRM))) return;
    this.store.clearLines();
  }

  /** The question comes before the chooser, so that nobody picks a file only to be stopped after. */
  async pickFile(input: HTMLInputElement): Promise<void> {
    if (!this.store.editable()) return;
    if (!(await this.confirmMoneyReset())) return;
    this.resetAnsweredForFile = this.store.moneyResetKeys().size > 0;
    input.value = '';
    input.click();
  }

  onFileCancelled(): void {
    this.resetAnsweredForFile = false;
  }

  // late-write: the file is read locally; lines typed meanwhile are saved first by savedFirst and kept by the merge, and the refusal is about this file
  async onFileChosen(event: Event): Promise<void> {
    const target = event.target as HTMLInputElement;
    const file = target.files?.[0];
    target.value = '';
    try {
      if (!file || !this.store.editable()) return;
      const read = await readOpeningFile(file);
      if ('refusal' in read) {
        this.store.error.set(read.refusal);
        return;
      }
      if (await this.savedFirst()) await this.store.importExcel(file.name, read.base64);
    } finally {
      this.resetAnsweredForFile = false;
    }
  }

  // late-write: templateBusy ignores a second press until this ends; the failure line is about the template, right wherever the user now is
  async downloadTemplate(): Promise<void> {
    if (this.templateBusy()) return;
    this.templateBusy.set(true);
    try {
      downloadBlob(await writeOpeningTemplate(await loadSpreadsheetLibrary()), T.TEMPLATE_FILE_NAME);
    } catch {
      this.store.error.set(T.TEMPLATE_FAILED);
    } finally {
      this.templateBusy.set(false);
    }
  }
}
