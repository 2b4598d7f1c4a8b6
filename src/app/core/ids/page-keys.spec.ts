import { describe, expect, it } from 'vitest';
import { pageKeySequence } from './page-keys';

describe('pageKeySequence', () => {
  it('counts up from 1 after its prefix, each sequence on its own', () => {
    const lines = pageKeySequence('L');
    const targets = pageKeySequence('T');
    expect([lines(), lines(), targets(), lines()]).toEqual(['L1', 'L2', 'T1', 'L3']);
  });
});
