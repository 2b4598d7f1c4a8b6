import { signal, type Signal } from '@angular/core';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import { isFaOpKind } from '../../../core/reference/assets/fa-op-kinds';
import type { DocEditorSpec, DocMissingState, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { FA_OPERATION_DOC_TYPE, FA_OPERATION_LIST_KEY, FA_OPERATION_ROUTE, type FixedAssetOperationStore } from './fa-operation-store';
import { FA_OP_SCREEN_TEXT, UNPOST_EFFECT } from './fa-operation-texts';

/**
 * The address names an operation: "new" or a UUID, a UUID to copy or preset; nothing else reaches
 * the server. A kind that is none of the three is no fault of the address: it is ignored.
 */
export function faOperationLinkOk(route: DocRoute): boolean {
  const id = route.id ?? 'new';
  const extra = route.extra ?? {};
  const uuidOrAbsent = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'string' && isDocUuid(v));
  if (id !== 'new' && !isDocUuid(id)) return false;
  return uuidOrAbsent(route.copyFrom) && uuidOrAbsent(extra['fixedAssetId']);
}

/** Runs the opening an address asks for: a saved operation, a copy, or a new one of the given kind (else the screen's last), with the given asset. */
// late-write: the opening of this tab's own operation, run once per address; the preset from the card holds the loading phase while it reads
export async function openFaOperation(store: FixedAssetOperationStore, route: DocRoute): Promise<void> {
  const id = route.id && route.id !== 'new' ? route.id : null;
  if (id) return store.load(id);
  if (route.copyFrom) return store.initCopy(route.copyFrom);
  const extra = route.extra ?? {};
  if (isFaOpKind(extra['kind'])) store.newKind.set(extra['kind']);
  await store.initNew(store.newKind());
  const assetId = extra['fixedAssetId'];
  if (typeof assetId === 'string' && assetId) await store.initFromAsset(assetId);
}

/**
 * What the fixed-asset operation brings to the frame: an opening of its own
 * (the kind and the asset come from the address), no lines, a header typed
 * only before the first save, the post buttons disabled while it may not be
 * posted, the reasons as their tooltip, and its entries facts.
 */
export function faOperationFrame(store: FixedAssetOperationStore): DocEditorSpec {
  const missing = signal<DocMissingState | null>(null);
  return {
    place: () => ({ routeBase: FA_OPERATION_ROUTE, listKey: FA_OPERATION_LIST_KEY, docType: FA_OPERATION_DOC_TYPE }),
    header: () => store.form(),
    setComment: (value) => store.setComment(value),
    opening: {
      missingState: missing.asReadonly() as Signal<DocMissingState | null>,
      run: async (route, steps) => {
        if (!faOperationLinkOk(route)) {
          missing.set('BAD_ID');
          return;
        }
        await openFaOperation(store, route);
        if (store.isNew()) setTimeout(() => steps.focusFirstField(), 0);
      },
    },
    drafts: null,
    post: {
      effect: () => store.postConfirmText(),
      facts: () => [],
      oneAtATime: true,
      disabled: () => !store.canPost(),
      hint: () => store.postHint(),
    },
    keys: { gate: 'in-charge', pageKeys: 'post-and-close' },
    entries: {
      facts: () => [FA_OP_SCREEN_TEXT.entriesKind(store.kindSpec().label), ...(store.form().fixedAssetLabel ? [FA_OP_SCREEN_TEXT.entriesAsset(store.form().fixedAssetLabel)] : [])],
    },
    unpost: { effect: UNPOST_EFFECT, relatedNote: '', disabled: () => store.lockedByOther() },
    texts: { loading: FA_OP_SCREEN_TEXT.loading, skeletonFields: 6, skeletonRows: 0, commentInputId: 'fa-op-comment' },
    messages: 'error',
    // The stock block under the fields can be long: an error and its reload link must not fall below it.
    messagesAt: 'above-fields',
    errorLine: () => store.error() ?? store.assetError(),
    comment: 'screen',
    closeButton: 'text',
    saveOnlyChanges: false,
    showSave: () => store.isNew(),
    readOnlySave: () => store.refuseEdit(),
  };
}
