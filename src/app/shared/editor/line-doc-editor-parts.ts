import { DocDateFieldComponent } from './doc-date-field';
import { DocEditorFrameComponent } from './doc-editor-frame.component';
import { DocLineBarComponent } from './doc-line-bar';
import { DocLineGridComponent } from './doc-line-grid';
import { DocLinesAreaComponent } from './doc-lines-area';
import { DocRefFieldComponent } from './doc-ref-field.component';

/**
 * What the template of an editor with a head and a line grid is built of (the
 * screens that also use `line-doc-editor.css`): the frame, the date and
 * reference fields of the head, the line bar and the lines area (or both as
 * one line grid over a host of the screen's). A screen lists it in its
 * `imports` and adds its own pieces beside it.
 */
export const LINE_DOC_EDITOR_PARTS = [DocEditorFrameComponent, DocDateFieldComponent, DocRefFieldComponent, DocLineBarComponent, DocLinesAreaComponent, DocLineGridComponent] as const;
