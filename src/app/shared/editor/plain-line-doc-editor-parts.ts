import { DocDateFieldComponent } from './doc-date-field';
import { DocEditorFrameComponent } from './doc-editor-frame.component';
import { DocPlainLineBarComponent } from './doc-plain-line-bar';
import { DocPlainLinesComponent } from './doc-plain-lines';
import { DocRefFieldComponent } from './doc-ref-field.component';

/**
 * What the template of an editor with a head and plain (not product) lines is
 * built of: the frame, the date and reference fields of the head, the plain
 * line bar and grid. A screen lists it in its `imports` and adds its own
 * pieces beside it.
 */
export const PLAIN_LINE_DOC_EDITOR_PARTS = [DocEditorFrameComponent, DocDateFieldComponent, DocRefFieldComponent, DocPlainLineBarComponent, DocPlainLinesComponent] as const;
