import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from './dialog-panel';
import { TextPromptDialogComponent, type TextPromptOptions } from './text-prompt-dialog';

@Injectable({ providedIn: 'root' })
export class TextPromptService {
  private readonly dialog = inject(Dialog);

  /** The text as typed for OK, null for cancel or a dismissal (Escape, a click outside). */
  async ask(options: TextPromptOptions): Promise<string | null> {
    const ref = this.dialog.open<string | null, TextPromptOptions, TextPromptDialogComponent>(TextPromptDialogComponent, {
      ...dialogPanelConfig(options),
      ariaLabel: options.title,
    });
    return (await firstValueFrom(ref.closed)) ?? null;
  }
}
