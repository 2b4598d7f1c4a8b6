import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent } from '../ui/grid/grid-types';

/**
 * The screen's own steps an editor frame calls. The frame is built among the
 * screen's providers, before the screen itself: it is handed this port, and
 * the screen fills the steps in as it is built. An editor whose frame needs
 * more of its screen extends it.
 */
export class DocScreenPort {
  pickFocused: () => void = () => undefined;
  cellChanged: (event: GridCellValueChangedEvent) => void = () => undefined;
  refPicked: (event: GridCellRefPickedEvent) => void = () => undefined;
  refCleared: (event: GridCellRefClearedEvent) => void = () => undefined;

  /** The grid's cell handlers for the frame; each calls the screen's step of the moment. */
  readonly cells = {
    onCellValueChanged: (event: GridCellValueChangedEvent) => this.cellChanged(event),
    onCellRefPicked: (event: GridCellRefPickedEvent) => this.refPicked(event),
    onCellRefCleared: (event: GridCellRefClearedEvent) => this.refCleared(event),
  };
}
