/*
 * Checks what dialogDone makes of a closing value and what it hands to the dialog service, using a
 * stub in place of the CDK service so that no dialog is rendered.
 */
import type { Dialog } from '@angular/cdk/dialog';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DIALOG_PANEL_CLASS } from './dialog-panel';
import { dialogDone } from './open-standard-dialog';

class SomeDialog {}

/** A dialog service whose only dialog closes at once with `closedWith`. */
function fakeDialog(closedWith: unknown) {
  // The stream emits as soon as it is subscribed to, so the promise settles without the test
  // closing anything.
  const open = vi.fn(() => ({ closed: of(closedWith) }));
  return { dialog: { open } as unknown as Dialog, open };
}

describe('dialogDone', () => {
  it.each([
    ['its work written', true, true],
    ['cancelled', false, false],
    ['dismissed with Escape or a click outside', undefined, false],
    ['closed with something else than true', 'yes', false],
  ])('a dialog closed %s', async (_case, closedWith, done) => {
    // The 'yes' row is truthy yet gives false: only exactly true counts as done.
    expect(await dialogDone(fakeDialog(closedWith).dialog, SomeDialog, {}, 'Oyna')).toBe(done);
  });

  it('opens the component in the standard panel with its data and label', async () => {
    const { dialog, open } = fakeDialog(true);
    await dialogDone(dialog, SomeDialog, { id: 'r1' }, 'Kurs');
    expect(open).toHaveBeenCalledWith(SomeDialog, expect.objectContaining({ data: { id: 'r1' }, ariaLabel: 'Kurs', panelClass: DIALOG_PANEL_CLASS }));
  });
});
