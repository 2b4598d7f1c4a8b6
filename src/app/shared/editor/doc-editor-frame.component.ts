import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router, RouterLink } from '@angular/router';
import { docTypePermissions } from '../../core/documents/doc-type-permissions';
import { DEFAULT_UNPOST_EFFECT } from '../../core/documents/document-lifecycle';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { FormSkeletonComponent } from '../ui/form/form-skeleton';
import { POSTING_BUSY_LABEL } from '../../core/documents/posting/lifecycle-warnings';
import { POST_LABEL } from '../ui/doc-actions/doc-actions';
import { DocEntriesButtonComponent } from '../ui/doc-entries/doc-entries-button';
import { DocCommentBoxComponent } from './doc-comment-box';
import { DocEditorFrame } from './doc-editor-frame';
import { DocHeadBarComponent } from './doc-head-bar';
import { DocMessagesComponent } from './doc-messages';
import { MISSING_BACK_LINK, MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from './editor-texts';

/**
 * What every document editor draws alike, around the document's own parts:
 * the missing box, the loading skeleton, the head bar with the entries
 * button, the comment and the messages. The editor's parts come as content:
 * `[beforeStatus]`, `[docBadge]`, `[beforeActions]`, `[inActions]` (inside
 * the document actions, before their menu) and `[headActions]` in the head bar,
 * `[docFields]`, `[docNotes]` above the comment, `[docBelowComment]`
 * between the comment and the messages, `[docErrorAction]` inside the
 * error line (after its text, before the reload link), `[docLines]`,
 * `[docSide]` and `[docTotals]` below the messages.
 */
@Component({
  selector: 'erp-doc-editor-frame',
  imports: [DocCommentBoxComponent, DocEntriesButtonComponent, DocHeadBarComponent, DocMessagesComponent, FormSkeletonComponent, NgTemplateOutlet, RouterLink],
  templateUrl: './doc-editor-frame.component.html',
  styleUrl: './doc-editor-frame.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocEditorFrameComponent {
  protected readonly frame = inject(DocEditorFrame);
  private readonly headBar = viewChild(DocHeadBarComponent);
  private readonly entries = viewChild(DocEntriesButtonComponent);

  protected readonly store = this.frame.store;
  protected readonly spec = this.frame.spec;
  protected readonly texts = this.spec.texts;
  protected readonly listRoute = computed(() => this.spec.place().routeBase);
  protected readonly unpostEffect = this.spec.unpost?.effect ?? DEFAULT_UNPOST_EFFECT;
  protected readonly unpostDisabled = computed(() => this.spec.unpost?.disabled?.() || !!this.spec.unpost?.blockedBy?.());
  protected readonly unpostHint = computed(() => {
    const hint = this.spec.unpost?.hint;
    return this.spec.unpost?.blockedBy?.() ?? (typeof hint === 'function' ? hint() : hint) ?? null;
  });
  // Read once the screen started: an editor of several kinds has its kind from the route.
  protected readonly relatedNote = computed(() => {
    const note = this.spec.unpost?.relatedNote;
    return (typeof note === 'function' ? note() : note) ?? null;
  });
  /** Where the entries button stands now; null while the document has none to show. */
  protected readonly entriesAt = computed(() => {
    const entries = this.spec.entries;
    if (!entries || !(entries.shown?.() ?? true)) return null;
    return entries.place ?? 'after-actions';
  });
  protected readonly entryFacts = computed(() => this.spec.entries?.facts() ?? []);
  protected readonly entryReason = computed(() => this.spec.entries?.reason?.() ?? null);
  protected readonly errorOnly = this.spec.messages === 'error';
  protected readonly unpostMessage = computed(() => this.spec.unpost?.message?.() ?? null);
  protected readonly relatedCount = computed(() => this.spec.unpost?.relatedCount?.() ?? null);
  protected readonly missingState = this.frame.missingState;
  protected readonly missingBox = computed(() => {
    const state = this.missingState();
    if (!state) return null;
    return this.texts.missing?.(state) ?? { title: MISSING_BAD_ID_TITLE, text: MISSING_BAD_ID_TEXT, button: MISSING_BACK_LINK };
  });
  protected readonly missingBack = this.spec.missingBack ?? 'link';
  protected readonly postLabel = this.texts.postLabel ?? POST_LABEL;
  protected readonly postBusyLabel = this.texts.postBusyLabel ?? POSTING_BUSY_LABEL;
  protected readonly saveOnlyChanges = this.spec.saveOnlyChanges === true;

  protected readonly errorLine = computed(() => this.spec.errorLine?.());
  protected readonly commentBox = this.spec.comment !== 'screen';
  protected readonly messagesAbove = this.spec.messagesAt === 'above-fields';
  protected readonly inlineWarnings = this.spec.inlineWarnings !== false;
  protected readonly withNotices = this.spec.showNotices !== false;
  private readonly permissions = inject(PermissionsService);
  /** Without the document type's edit right the head bar offers no action. */
  protected readonly allowed = computed(() => {
    const docType = this.spec.place().docType;
    const perms = docType ? docTypePermissions(docType) : null;
    return !perms || this.permissions.has(perms.edit);
  });

  private readonly router = inject(Router);

  constructor() {
    this.frame.attachView({
      postAndClose: () => this.headBar()?.actions()?.postAndClose(),
      openEntries: () => this.entries()?.open(),
    });
  }

  /** Back to the list in place of the dead address, so that Back does not return to it. */
  protected backToList(): void {
    void this.router.navigateByUrl(this.listRoute(), { replaceUrl: true });
  }
}
