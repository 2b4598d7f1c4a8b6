// The run button's look while a report is being made, shared by every report screen's table:
// the ring turns and the loading rows shimmer, and both stand still once the system asks for
// reduced motion.
import type { Look, LookState, Range } from '../kit/look';

/** What a report screen shows while its run is in flight. */
export interface RunningLook {
  /** the run button */
  readonly button: string;
  /** the screen's report grid */
  readonly grid: string;
  /** how many loading rows replace the body (any number when left out) */
  readonly skeletonRows?: Range;
}

/** The states "a run in flight" and "… under reduced motion", reached by `start`. */
export function runningStates(at: RunningLook, start: LookState['reach']): LookState[] {
  const ring = `${at.button} erp-run-spinner`;
  const plate = `${at.grid} .row.skel .plate`;
  const looks = (still: boolean): Look[] => [
    { says: 'the run button shows a 12 px ring', el: ring, width: 12, height: 12, css: { 'border-top-width': '2px', 'border-top-left-radius': '50%' } },
    { says: still ? 'the ring stands still' : 'the ring turns', el: ring, still },
    { says: 'the ring sits inside its button', el: ring, inside: at.button },
    { says: 'loading rows replace the body', el: `${at.grid} .row.skel`, count: at.skeletonRows ?? { min: 1 } },
    { says: 'no totals row while the run is out', el: `${at.grid} .totals`, shown: false },
    { says: 'a loading plate is 8 px high with rounded corners', el: plate, height: 8, css: { 'border-top-left-radius': { min: 1 } } },
    { says: still ? 'the loading plates stand still' : 'the loading plates shimmer', el: plate, still },
  ];
  return [
    { state: 'a run in flight', reach: start, looks: looks(false) },
    { state: 'a run in flight under reduced motion', reducedMotion: true, looks: looks(true) },
  ];
}
