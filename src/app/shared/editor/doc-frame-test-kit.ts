import { signal } from '@angular/core';
import type { DocumentStatus } from '../../core/format/format';
import type { DocFrameStore } from './doc-editor-spec';

/** A document store as the frame reads it, a new draft whose every call answers at once; a test sets its signals. */
export function fakeDocStore() {
  return {
    id: signal<string | null>(null),
    docNo: signal(''),
    title: signal('Hujjat'),
    status: signal<DocumentStatus>('DRAFT'),
    phase: signal('idle'),
    busy: signal(false),
    dirty: signal(false),
    error: signal<string | null>(null),
    conflict: signal(false),
    warnings: signal<readonly string[]>([]),
    editable: signal(true),
    cancellable: signal(false),
    isNew: signal(true),
    lockedByOther: signal(false),
    lockNotice: signal<string | null>(null),
    save: async () => true,
    post: async () => true,
    unpost: async () => undefined,
    cancel: async () => undefined,
    unmark: async () => undefined,
    purge: async () => true,
    reload: async () => undefined,
    validate: () => null,
    exportDraft: () => null,
    importDraft: () => undefined,
  } satisfies DocFrameStore;
}
