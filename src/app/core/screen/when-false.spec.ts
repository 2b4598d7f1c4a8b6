import { ApplicationRef, Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { whenFalse } from './when-false';

describe('whenFalse', () => {
  it('resolves at once when the condition is already false, and after it turns false otherwise', async () => {
    const injector = TestBed.inject(Injector);
    const loading = signal(true);
    let done = false;
    void whenFalse(loading, injector).then(() => (done = true));
    TestBed.inject(ApplicationRef).tick();
    await Promise.resolve();
    expect(done).toBe(false);
    loading.set(false);
    TestBed.inject(ApplicationRef).tick();
    await Promise.resolve();
    expect(done).toBe(true);
    await expect(whenFalse(() => false, injector)).resolves.toBeUndefined();
  });
});
