import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { QrEcc, encodeQr } from './qr-encoder';
import { qrPath, qrViewBox } from './qr-svg';

export const QR_FAILED_TEXT = 'QR chizilmadi';

type QrDrawing = { ok: true; viewBox: string; path: string } | { ok: false; message: string };

/**
 * A QR code drawn as a scalable vector image, for the pairing displays that
 * phones scan off the monitor. The symbol is computed only when the text or
 * the level change; size and label only touch the image's attributes.
 */
@Component({
  selector: 'erp-qr',
  templateUrl: './qr-code.html',
  styleUrl: './qr-code.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodeComponent {
  readonly text = input.required<string>();
  readonly size = input<number>(96);
  readonly ecc = input<QrEcc>('M');
  readonly label = input<string>('QR kod');

  protected readonly failedText = QR_FAILED_TEXT;

  protected readonly drawing = computed<QrDrawing>(() => {
    try {
      const symbol = encodeQr(this.text(), this.ecc());
      return { ok: true, viewBox: qrViewBox(symbol), path: qrPath(symbol) };
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
  });
}
