/*
 * Checks what `injectDocEditorDeps` finds when a component calls it while being created. The probe
 * injects the form reveal itself as well, so the test can compare identities: the deps must hold
 * the very instance the screen has, or null.
 */
import { Component, inject, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DocumentLifecycle } from '../../core/documents/document-lifecycle';
import { ToastService } from '../../core/toasts/toast-service';
import { FormRevealState } from '../ui/inputs/form-reveal-state';
import { injectDocEditorDeps } from './inject-doc-editor-deps';

function depsOfScreen(providers: Provider[]) {
  // Declared inside the function so that each case compiles a component with its own `providers`;
  // the reveal is then found on the component's injector or nowhere.
  @Component({ selector: 'erp-deps-probe', providers, template: '' })
  class DepsProbe {
    readonly deps = injectDocEditorDeps();
    readonly reveal = inject(FormRevealState, { optional: true });
  }
  const fixture = TestBed.createComponent(DepsProbe);
  return fixture.componentInstance;
}

describe('injectDocEditorDeps', () => {
  it.each([
    ['a screen with a revealing form gets that form’s reveal', [FormRevealState], true],
    ['a screen without one gets none instead of failing', [], false],
  ])('%s', (_name, providers, hasReveal) => {
    const screen = depsOfScreen(providers);
    expect(screen.deps.life).toBeInstanceOf(DocumentLifecycle);
    expect(screen.deps.toasts).toBe(TestBed.inject(ToastService));
    expect(screen.deps.reveal).toBe(hasReveal ? screen.reveal : null);
  });
});
