/*
 * Binds the dialog's template to a `MenuSettingsState` built from the data passed at opening.
 * Edits stay in that state until the dialog closes, either with the result of `apply` or with
 * none.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { MenuSettingsSection } from '../menu/menu-prefs';
import { MenuSettingsData, MenuSettingsResult, MenuSettingsState } from './menu-settings-state';

/** The user's own menu: sections and entries to hide, and whether sections open on hover. */
@Component({
  selector: 'erp-menu-settings-dialog',
  templateUrl: './menu-settings-dialog.html',
  styleUrls: ['../../core/dialogs/modal-box.css', './menu-settings-dialog.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuSettingsDialogComponent {
  private readonly ref = inject<DialogRef<MenuSettingsResult, MenuSettingsDialogComponent>>(DialogRef);
  protected readonly state = new MenuSettingsState(inject<MenuSettingsData>(DIALOG_DATA));

  protected routesOf(items: readonly { route: string }[]): string[] {
    // Gives the plain route list that `groupState` and `toggleGroup` expect.
    return items.map((i) => i.route);
  }

  protected cancel(): void {
    // Closing without a value makes the launcher's promise resolve to undefined, which tells a
    // cancel from an applied result.
    this.ref.close();
  }

  protected apply(): void {
    this.ref.close(this.state.apply());
  }

  protected trackSection(_: number, s: MenuSettingsSection): string {
    return s.section;
  }
}
