import { DOCUMENT, DestroyRef, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

const carriesFiles = (event: DragEvent): boolean => Array.from(event.dataTransfer?.types ?? []).includes('Files');

/** Keeps a dragged file from being opened by the window itself; a drop zone claims its files first. */
export function fileDropGuard(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): () => void {
  const onOver = (event: DragEvent): void => {
    if (event.defaultPrevented || !carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  };
  const onDrop = (event: DragEvent): void => {
    if (!event.defaultPrevented && carriesFiles(event)) event.preventDefault();
  };
  target.addEventListener('dragover', onOver as EventListener);
  target.addEventListener('drop', onDrop as EventListener);
  return () => {
    target.removeEventListener('dragover', onOver as EventListener);
    target.removeEventListener('drop', onDrop as EventListener);
  };
}

/** Installed once by the application configuration: a file dropped outside a drop zone is never opened. */
export function provideFileDropGuard(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const view = inject(DOCUMENT).defaultView;
    if (view) inject(DestroyRef).onDestroy(fileDropGuard(view));
  });
}
