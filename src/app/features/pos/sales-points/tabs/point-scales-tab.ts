import type { DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  TemplateRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { templateDialogOpener } from '../../../../core/dialogs/open-standard-dialog';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { formatApiError } from '../../../../core/errors/error-map';
import { DEFAULT_SCALE_PASSWORD, DEFAULT_SCALE_PORT } from '../../../../core/pos/pos-definitions';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../../core/toasts/toast-service';
import { SecretInputDirective } from '../../../../shared/ui/form/secret-input';
import { COMPACT_GRID_OPTIONS } from '../../../../shared/ui/grid/embedded-grid';
import { KivGridComponent } from '../../../../shared/ui/grid/kiv-grid';
import { textColumn } from '../../../../shared/ui/grid/column-factories';
import type { GridColumnDef, GridRow, GridRowEvent } from '../../../../shared/ui/grid/grid-types';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import type { PointScale, PointScaleBody, PosDevice } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import {
  SCALES_TAB_TEXTS,
  SCALE_NAME_MAX,
  type ScaleRow,
  loaderCandidates,
  loaderHintText,
  matchingScales,
  scaleRow,
  scaleStateOf,
  stateBadge,
  stateText,
  validateScaleForm,
} from './point-scales';

/** The password label scales leave the factory with; a tenant whose scales differ provides its own. */
export const SCALE_FACTORY_PASSWORD = new InjectionToken<string>('SCALE_FACTORY_PASSWORD', { factory: () => DEFAULT_SCALE_PASSWORD });

export const SCALES_PERSIST_KEY = 'erp.panel.sales-point-scales';

/** An id no device has: the automatic choice of the loader picker. */
const AUTO_LOADER = '__auto__';

interface ScaleDraft {
  readonly id: string | null;
  readonly version: number;
  readonly title: string;
  readonly src: PointScale | null;
}

const T = SCALES_TAB_TEXTS;

const COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 200),
  textColumn('address', 'Manzil', 160),
  textColumn('loader', 'Yuklovchi kassa', 180),
  { field: 'statusLabel', headerName: 'Holat', width: 170, sortable: true, cellRenderer: (_v, row) => stateBadge(row as ScaleRow) },
  textColumn('items', 'Xotirada', 90),
  textColumn('loaded', 'Oxirgi yuklash', 150),
];

/** The label scales of a SHOP point: the grid of the scales, their form and the state the loading till reported. */
@Component({
  selector: 'erp-point-scales-tab',
  imports: [KivGridComponent, DraftModalComponent, ErrorTextComponent, LookupComponent, SecretInputDirective],
  templateUrl: './point-scales-tab.html',
  styleUrl: './point-tabs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointScalesTabComponent {
  readonly pointId = input.required<string>();
  readonly archived = input(false);
  readonly devices = input<readonly PosDevice[]>([]);
  readonly priceTypeName = input('');

  private readonly api = inject(SalesPointsApi);
  private readonly openDialog = templateDialogOpener();
  private readonly picker = inject(OptionsPickerService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly tenant = inject(TenantInfoService);
  private readonly factoryPassword = inject(SCALE_FACTORY_PASSWORD);
  private readonly formTemplate = viewChild.required<TemplateRef<unknown>>('scaleForm');
  private formRef: DialogRef<unknown, unknown> | null = null;
  private loadCounter = 0;

  protected readonly t = T;
  protected readonly grid = COMPACT_GRID_OPTIONS;
  protected readonly columns = COLUMNS;
  protected readonly persistKey = SCALES_PERSIST_KEY;
  protected readonly nameMax = SCALE_NAME_MAX;
  protected readonly rowId = (row: GridRow): unknown => row['id'];

  readonly scales = signal<readonly PointScale[]>([]);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly search = signal('');
  readonly focused = signal<ScaleRow | null>(null);
  readonly draft = signal<ScaleDraft | null>(null);
  readonly saving = signal(false);
  readonly formError = signal<string | null>(null);
  readonly fName = signal('');
  readonly fHost = signal('');
  readonly fPort = signal('');
  readonly fPassword = signal('');
  readonly fAutoLoad = signal(true);
  readonly fLoaderId = signal<string | null>(null);

  protected readonly candidates = computed(() => loaderCandidates(this.devices()));
  /** The time is taken when the rows are built, so staleness follows new data and new searches. */
  private readonly builtAt = computed(() => {
    this.scales();
    this.search();
    return Date.now();
  });
  readonly rows = computed(() => {
    const now = this.builtAt();
    const zone = this.tenant.timeZone();
    return matchingScales(this.scales(), this.search()).map((s) => scaleRow(s, now, zone));
  });
  /** Counted at the rows' moment, so the footer never calls a scale connected that a row shows as silent. */
  protected readonly connectedCount = computed(() => {
    const now = this.builtAt();
    return this.scales().filter((s) => scaleStateOf(s, now).connected).length;
  });
  protected readonly loaderLabel = computed(() => {
    const id = this.fLoaderId();
    if (id === null) return T.auto;
    return this.candidates().find((d) => d.id === id)?.name ?? this.draft()?.src?.loaderDeviceName ?? T.none;
  });

  constructor() {
    // untracked-ok: follows the point; it only clears the focus and search and starts a reload for it
    effect(() => {
      this.pointId();
      untracked(() => {
        this.focused.set(null);
        this.search.set('');
        void this.reload();
      });
    });
    inject(DestroyRef).onDestroy(() => this.formRef?.close());
  }

  async reload(): Promise<void> {
    const seq = ++this.loadCounter;
    const pointId = this.pointId();
    this.loading.set(true);
    try {
      const scales = await this.api.scales(pointId);
      if (seq !== this.loadCounter) return;
      this.scales.set(scales);
      this.error.set(null);
    } catch (e) {
      if (seq !== this.loadCounter) return;
      this.scales.set([]);
      this.error.set(formatApiError(e));
    } finally {
      if (seq === this.loadCounter) this.loading.set(false);
    }
  }

  emptyText(): string {
    if (this.error()) return '';
    return this.scales().length === 0 ? T.emptyNone : T.emptySearch;
  }

  addHint(): string {
    return this.archived() ? T.addArchived : T.addReady;
  }

  openCreate(): void {
    if (this.archived() || this.draft() !== null) return;
    this.openForm({ id: null, version: 0, title: T.newTitle, src: null }, { name: '', host: '', port: String(DEFAULT_SCALE_PORT), autoLoad: true, loader: null });
  }

  openEdit(record: PointScale): void {
    if (this.draft() !== null) return;
    const s = this.scales().find((x) => x.id === record.id) ?? record;
    this.openForm({ id: s.id, version: s.version, title: s.name, src: s }, { name: s.name, host: s.host, port: String(s.port), autoLoad: s.autoLoad, loader: s.loaderDeviceId });
  }

  openFocused(): void {
    const row = this.focused();
    if (row) this.openEdit(row.src);
  }

  onFocused(event: GridRowEvent | null): void {
    this.focused.set((event?.row as ScaleRow | undefined) ?? null);
  }

  closeForm(): void {
    this.formRef?.close();
  }

  // late-write: the picker is modal until it answers, and fills the scale form it was opened from
  async pickLoader(): Promise<void> {
    const id = await this.picker.pick({
      title: T.loader,
      options: [{ id: AUTO_LOADER, label: T.auto, note: T.autoNote }, ...this.candidates().map((d) => ({ id: d.id, label: d.name }))],
      selectedId: this.fLoaderId() ?? AUTO_LOADER,
      hint: T.loaderHint,
    });
    if (id === undefined) return;
    this.fLoaderId.set(id === AUTO_LOADER ? null : id);
  }

  // late-write: runs in the modal scale form with saving on until the answer; another point or tab destroys this tab
  async save(): Promise<void> {
    const d = this.draft();
    if (!d || this.saving()) return;
    const problem = validateScaleForm({ name: this.fName(), host: this.fHost(), port: this.fPort(), password: this.fPassword() });
    if (problem) {
      this.formError.set(problem);
      return;
    }
    const port = this.fPort().trim();
    const password = this.fPassword().trim();
    const body: PointScaleBody = {
      name: this.fName().trim(),
      host: this.fHost().trim(),
      port: port === '' ? DEFAULT_SCALE_PORT : Number(port),
      ...(password !== '' ? { password } : {}),
      autoLoad: this.fAutoLoad(),
      loaderDeviceId: this.fLoaderId(),
    };
    this.saving.set(true);
    try {
      const scales = d.id === null ? await this.api.createScale(this.pointId(), body) : await this.api.updateScale(d.id, { expectedVersion: d.version, ...body });
      this.scales.set(scales);
      this.closeForm();
      this.toasts.success(d.id === null ? T.added : T.saved);
    } catch (e) {
      this.formError.set(formatApiError(e));
    } finally {
      this.saving.set(false);
    }
  }

  // late-write: the question is modal; then saving is on in the modal scale form until the answer
  async removeFromForm(): Promise<void> {
    const d = this.draft();
    if (!d || d.id === null || this.saving()) return;
    const yes = await this.confirm.ask({ title: T.removeQuestion, message: T.removeMessage(d.title), confirmLabel: T.removeConfirm, danger: true });
    if (!yes) return;
    this.saving.set(true);
    try {
      const scales = await this.api.removeScale(d.id, d.version);
      this.scales.set(scales);
      this.focused.set(null);
      this.closeForm();
      this.toasts.success(T.removed);
    } catch (e) {
      this.formError.set(formatApiError(e));
    } finally {
      this.saving.set(false);
    }
  }

  passwordHint(d: ScaleDraft): string {
    return d.id === null ? T.passwordNew(this.factoryPassword) : T.passwordKeep(this.factoryPassword);
  }

  loaderHint(d: ScaleDraft): string {
    const chosenId = this.fLoaderId();
    const chosen = chosenId === null ? null : this.loaderLabel();
    return loaderHintText(chosen, d.src?.activeLoaderName ?? this.candidates()[0]?.name ?? null);
  }

  stateOf(record: PointScale) {
    return scaleStateOf(record, Date.now(), this.tenant.timeZone());
  }

  stateText(record: PointScale): string {
    return stateText(record, this.tenant.timeZone());
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected onDoubleClick(event: { row: GridRow }): void {
    this.openEdit((event.row as ScaleRow).src);
  }

  private openForm(d: ScaleDraft, f: { name: string; host: string; port: string; autoLoad: boolean; loader: string | null }): void {
    this.draft.set(d);
    this.fName.set(f.name);
    this.fHost.set(f.host);
    this.fPort.set(f.port);
    this.fPassword.set('');
    this.fAutoLoad.set(f.autoLoad);
    this.fLoaderId.set(f.loader);
    this.formError.set(null);
    this.formRef = this.openDialog(
      this.formTemplate(),
      () => {
        this.formRef = null;
        this.draft.set(null);
        this.formError.set(null);
      },
    );
  }
}
