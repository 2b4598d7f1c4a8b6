/*
 * Checks that the composer itself does not turn away a chosen CSV file, on both paths a file can
 * take. drawn() builds the component over a fake store and a fake toast service that write into
 * two arrays. Each test picks the path with choose() before it hands the file to takeFile(),
 * because takeFile() acts on the target that choose() stored.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ToastService } from '../../../core/toasts/toast-service';
import { PaymentRequestComposerComponent } from './payment-request-composer';
import type { PaymentRequestStore } from './payment-request-store';

/** The composer over a store that takes every send; the toasts it would show are recorded. */
function drawn() {
  const sent: string[] = [];
  const toasts: string[] = [];
  const store = {
    actions: signal({ message: true }),
    sending: signal(false),
    messageProblem: (text: string, file: File | null) => (text.trim() === '' && !file ? 'Xabar bo‘sh' : null),
    // The comma expression records the file name and then yields null, which dispatch() reads as
    // success, so neither a failed send nor a toast follows.
    sendMessage: async (_text: string, file: File | null) => (sent.push(file?.name ?? ''), null),
  } as unknown as PaymentRequestStore;
  TestBed.configureTestingModule({ providers: [{ provide: ToastService, useValue: { show: (t: { message: string }) => toasts.push(t.message) } }] });
  const fixture = TestBed.createComponent(PaymentRequestComposerComponent);
  fixture.componentRef.setInput('store', store);
  fixture.detectChanges();
  return { composer: fixture.componentInstance, sent, toasts };
}

describe('payment request composer: a file of a type the chooser does not offer', () => {
  // "All files" in the chooser lets any type through; what the server takes is the server's to say.
  const notOffered = () => new File(['a;b'], 'hisob.csv', { type: 'text/csv' });

  it('waits beside the message like any other file', () => {
    const { composer, sent } = drawn();
    composer.choose('message');
    composer.takeFile(notOffered());
    expect([composer.pendingFile()?.name, composer.sendError(), sent]).toEqual(['hisob.csv', null, []]);
  });

  it('is sent at once as an attachment of the request', async () => {
    const { composer, sent, toasts } = drawn();
    composer.choose('attach');
    composer.takeFile(notOffered());
    // takeFile() does not wait for dispatch(), so this gives its continuation, where a failure
    // toast would be raised, a turn before the arrays are read.
    await Promise.resolve();
    expect([sent, toasts]).toEqual([['hisob.csv'], []]);
  });
});
