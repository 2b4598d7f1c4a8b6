// The run button's look while a report is being made, shared by every report screen's table:
// the ring turns, and stands still once the system asks for reduced motion.
import type { Look, LookState } from '../kit/look';

/** The states "running" and "running under reduced motion" of a run button under `button`, reached by `start`. */
export function runningStates(button: string, start: LookState['reach']): LookState[] {
  const ring = `${button} erp-run-spinner`;
  const looks = (still: boolean): Look[] => [
    { says: 'the run button shows a 12 px ring', el: ring, width: 12, height: 12, css: { 'border-top-width': '2px', 'border-top-left-radius': '50%' } },
    { says: still ? 'the ring stands still' : 'the ring turns', el: ring, still },
    { says: 'the ring sits inside its button', el: ring, inside: button },
  ];
  return [
    { state: 'a run in flight', reach: start, looks: looks(false) },
    { state: 'a run in flight under reduced motion', reducedMotion: true, looks: looks(true) },
  ];
}
