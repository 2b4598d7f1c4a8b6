import { Dialog, DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, Injectable, inject } from '@angular/core';
import { dialogPanelConfig } from '../../core/dialogs/dialog-panel';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';

export interface AiImageViewData {
  readonly src: string;
  readonly name: string;
}

/** An attached picture at full size: a click anywhere in the box, Escape or a click outside closes it. */
@Component({
  selector: 'erp-ai-image-view',
  template: `
    <button type="button" class="box" title="Yopish" data-test="ai-image-view" (click)="ref.close()">
      <img [src]="data.src" [alt]="data.name" />
      <span class="name">{{ data.name }}</span>
    </button>
  `,
  styles: `
    .box { display: flex; flex-direction: column; align-items: center; gap: 6px; border: 0; padding: 8px; background: #fff; border-radius: 6px; cursor: zoom-out; font: inherit; }
    img { max-width: calc(100vw - 72px); max-height: calc(100vh - 110px); object-fit: contain; }
    .name { color: #475467; font-size: 12px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AiImageViewComponent {
  protected readonly data = inject<AiImageViewData>(DIALOG_DATA);
  protected readonly ref = inject(DialogRef);

  constructor() {
    // A modal view: Delete or F5 pressed while the picture is shown must not act on the screen behind it.
    inject(HotkeysService).register([], inject(DestroyRef), { overlay: true });
  }
}

@Injectable({ providedIn: 'root' })
export class AiImageViewer {
  private readonly dialog = inject(Dialog);

  open(data: AiImageViewData): void {
    this.dialog.open(AiImageViewComponent, { ...dialogPanelConfig(data), autoFocus: 'dialog', ariaLabel: data.name });
  }
}
