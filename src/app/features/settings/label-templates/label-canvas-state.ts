import { Injectable, signal } from '@angular/core';
import type { LabelBox, LabelDragMode, LabelHandle } from '../../../core/reference/labels/label-mm';
import { LABEL_START_SNAP, LABEL_START_ZOOM, NO_GUIDES, type GuideTargetSet, type LabelGuides } from './label-canvas-geometry';

export interface LabelDrag {
  readonly key: string;
  readonly mode: LabelDragMode;
  readonly startX: number;
  readonly startY: number;
  readonly origin: LabelBox;
  readonly ratio: LabelHandle | null;
  /** The other elements' guide positions, read when the drag began. */
  readonly targets: GuideTargetSet | null;
  /** The drag's one undo step has been taken (on its first move that changed the box). */
  stepped: boolean;
}

/** The designer's view state: not part of the template, lives as long as the screen. */
@Injectable()
export class LabelCanvasState {
  readonly zoom = signal<number>(LABEL_START_ZOOM);
  readonly snap = signal<string>(LABEL_START_SNAP);
  readonly ratioLock = signal(true);
  readonly guides = signal<LabelGuides>(NO_GUIDES);
  drag: LabelDrag | null = null;
}
