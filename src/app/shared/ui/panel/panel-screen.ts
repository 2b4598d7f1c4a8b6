import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { DestroyRef, Directive, TemplateRef, ViewContainerRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { openStandardDialog } from '../../../core/dialogs/open-standard-dialog';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { screenStatusBar } from '../../../core/status/screen-status-bar';
import { TabsService } from '../../../core/tabs/tabs-service';
import type { GridColumnDef } from '../grid/grid-types';

export interface PanelKeys {
  readonly newHint: string;
  readonly removeHint: string;
  readonly refreshHint: string;
  readonly canEdit: () => boolean;
  readonly openNew: () => void;
  readonly remove: () => void;
  readonly refresh: () => void;
}

/** What a panel screen hands its base once: its right, its way out and its grid. */
export interface PanelScreenSpec {
  /** The permission every change of the panel needs. */
  readonly editRight: string;
  /** Where closing goes when no other tab is left. */
  readonly fallbackRoute: string;
  readonly columns: readonly GridColumnDef[];
  /** Where the grid keeps the user's column layout. */
  readonly layoutKey: string;
}

/**
 * What every panel screen does around its grid and its one small dialog: the
 * work tab's title, closing to the next tab (or a fallback route), the focused
 * row, at most one dialog open at a time, and the status bar cleared when the
 * screen goes away.
 */
@Directive()
export abstract class PanelScreen<R> {
  protected readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly statusBar = screenStatusBar();
  private readonly dialog = inject(Dialog);
  private readonly viewContainerRef = inject(ViewContainerRef);
  protected readonly permissions = inject(PermissionsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly dialogRef = signal<DialogRef<unknown, unknown> | null>(null);
  readonly focusedRow = signal<R | null>(null);
  private myUrl = '';
  private readonly fallbackRoute: string;
  protected readonly editRight: string;
  protected readonly columns: readonly GridColumnDef[];
  protected readonly layoutKey: string;
  readonly canEdit = computed(() => this.permissions.has(this.editRight));

  constructor(spec: PanelScreenSpec) {
    this.fallbackRoute = spec.fallbackRoute;
    this.editRight = spec.editRight;
    this.columns = spec.columns;
    this.layoutKey = spec.layoutKey;
    this.destroyRef.onDestroy(() => {
      this.statusBar.clear();
      this.dialogRef()?.close();
    });
  }

  /**
   * The keys of a panel with a new-record dialog: F2 new and Delete delete
   * (their hints only with the edit right), F5 refresh, Escape close.
   */
  protected registerPanelKeys(keys: PanelKeys): void {
    this.hotkeys.register(
      [
        { combo: 'F2', handler: () => keys.openNew(), traceName: 'openNew', hint: keys.newHint, hintWhen: keys.canEdit },
        { combo: 'Delete', handler: () => keys.remove(), traceName: 'removeFocused', hint: keys.removeHint, hintWhen: keys.canEdit },
        { combo: 'F5', handler: () => keys.refresh(), traceName: 'refresh', hint: keys.refreshHint },
        { combo: 'Escape', handler: () => void this.close(), traceName: 'close' },
      ],
      this.destroyRef,
    );
  }

  /** Called when the screen opens: the work tab of the current URL takes the title. */
  protected startScreen(title: string): void {
    this.myUrl = this.router.url;
    this.tabs.setTitle(this.myUrl, title);
  }

  async close(): Promise<void> {
    const next = this.tabs.close(this.myUrl);
    await this.router.navigateByUrl(next ?? this.fallbackRoute);
  }

  onRowFocused(row: unknown): void {
    this.focusedRow.set((row as R | null) ?? null);
  }

  protected dialogOpen(): boolean {
    return this.dialogRef() !== null;
  }

  /**
   * However the dialog closes, `onClosed` runs once (the store drops its draft there). While it is
   * open the panel's own keys stay silent: Delete on a button of the dialog must not delete the row
   * behind it, nor F5 read the list again under the draft.
   */
  protected openPanelDialog(template: TemplateRef<unknown>, onClosed: () => void): void {
    const silence = this.hotkeys.register([], this.destroyRef, { overlay: true });
    const ref = openStandardDialog(
      this.dialog,
      template,
      () => {
        silence();
        this.dialogRef.set(null);
        onClosed();
      },
      { viewContainerRef: this.viewContainerRef },
    );
    this.dialogRef.set(ref);
  }

  protected closePanelDialog(): void {
    this.dialogRef()?.close();
  }
}
