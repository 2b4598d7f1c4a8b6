import type { KeyTaker, TracedBinding } from './key-trace-record';

// Where each key went, for the browser tests that walk the key tables. The
// product builds carry these empty forms; the test build replaces this file
// with key-trace.recording.ts (angular.json, configuration "e2e").

/**
 * `by` is about to run `handler` for the key; answers whether it should. In
 * the product it always should.
 */
export function keyTaken(_event: KeyboardEvent, _by: KeyTaker, _handler: string | TracedBinding): boolean {
  return true;
}

/** `by` saw the key and let it pass, for the reason given. */
export function keyPassed(_event: KeyboardEvent, _by: KeyTaker, _why: string): void {}
