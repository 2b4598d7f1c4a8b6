import { Dialog } from '@angular/cdk/dialog';
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogContext } from '../../../../core/dialogs/dialog-context';
import { dialogPanelConfig } from '../../../../core/dialogs/dialog-panel';
import type { ListRow } from '../../../../core/lists/list-protocol';
import { RefCreateFormComponent } from '../../../../shared/ui/pickers/ref-create-form';
import { ProductCreateInput, productCreateSpec } from '../count-session-notices';

export interface ProductCreateResult {
  /** The created product; null when none was made. */
  readonly row: ListRow | null;
  /** Creation was refused for lack of the right. */
  readonly denied: boolean;
  /** A product was made but its barcode could not be attached: it exists, unlinked. */
  readonly incomplete?: ListRow | null;
}

/**
 * The dialog's input with a holder that survives a close by Escape or an outside click, which answer
 * nothing: a refusal learned before such a close must still reach the screen.
 */
interface ProductCreateData {
  readonly input: ProductCreateInput;
  readonly holder: { incomplete: ListRow | null; denied: boolean };
}

@Component({
  selector: 'erp-count-product-create',
  imports: [RefCreateFormComponent],
  styleUrls: ['../../../../core/dialogs/modal-box.css', './count-dialogs.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="erp-modal wide" tabindex="-1">
      <div class="body" style="padding-top: 14px">
        <erp-ref-create-form
          [spec]="spec"
          listKey="catalogs.products"
          [deniedReason]="deniedReason()"
          (created)="onCreated($event)"
          (denied)="onDenied($event)"
          (incomplete)="data.holder.incomplete = $event"
          (cancelled)="onCancelled()"
        />
      </div>
    </div>
  `,
})
export class CountProductCreateComponent implements AfterViewInit {
  private readonly dialog = dialogContext<ProductCreateData, ProductCreateResult>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly spec = productCreateSpec(this.data.input);
  protected readonly deniedReason = signal<string | null>(null);

  ngAfterViewInit(): void {
    // The form's first field that can be typed into; the read-only barcode is skipped.
    setTimeout(() => {
      const field = this.host.nativeElement.querySelector<HTMLElement>('input:not([readonly]):not([disabled]), select');
      field?.focus();
    }, 0);
  }

  protected onCreated(row: ListRow): void {
    this.dialog.close({ row, denied: false });
  }

  protected onDenied(reason: string): void {
    this.deniedReason.set(reason);
    this.data.holder.denied = true;
  }

  protected onCancelled(): void {
    this.dialog.close({ row: null, denied: this.data.holder.denied, incomplete: this.data.holder.incomplete });
  }
}

@Injectable({ providedIn: 'root' })
export class CountProductCreateService {
  private readonly dialog = inject(Dialog);

  async open(input: ProductCreateInput): Promise<ProductCreateResult> {
    const holder: ProductCreateData['holder'] = { incomplete: null, denied: false };
    const ref = this.dialog.open<ProductCreateResult, ProductCreateData, CountProductCreateComponent>(CountProductCreateComponent, {
      ...dialogPanelConfig<ProductCreateData>({ input, holder }),
      ariaLabel: 'Yangi tovar — aniqlanmagan shtrixdan',
      autoFocus: 'dialog',
    });
    const answer = await firstValueFrom(ref.closed);
    return answer ?? { row: null, denied: holder.denied, incomplete: holder.incomplete };
  }
}
