/*
 * Tests the isolated document frame on two levels: the component, mounted twice through a small
 * host, and the writer functions it calls, run directly on iframes built by hand. The host holds a
 * visible frame and a print-only frame and collects the heights the visible one emits, so a test
 * can count measurements as well as read the written document. An iframe has a window and a
 * document only while it is connected to a page, so the frames are attached first, and some
 * refusal cases detach theirs on purpose.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DocFrameComponent } from './doc-frame.component';
import { DOC_FRAME_SANDBOX, docFrameHeight, onPendingImages, printDocFrame, writeDocFrame } from './doc-frame-writer';

@Component({
  imports: [DocFrameComponent],
  template: `<erp-doc-frame title="Beyj ko‘rinishi" (measured)="heights.push($event)" />
    <erp-doc-frame title="Chop etish" [printOnly]="true" />`,
})
class Host {
  readonly heights: number[] = [];
  /**
   * The query takes the first match in the template, so this is the visible frame; the print-only
   * one is reached through the DOM.
   */
  readonly frame = viewChild.required(DocFrameComponent);
}

/**
 * The iframes come back in template order, which is why the first is the view frame and the second
 * the print frame.
 */
function mount() {
  const fixture = TestBed.createComponent(Host);
  fixture.autoDetectChanges();
  document.body.appendChild(fixture.nativeElement);
  const [view, print] = Array.from(fixture.nativeElement.querySelectorAll('iframe')) as HTMLIFrameElement[];
  return { host: fixture.componentInstance, view, print, fixture };
}

function looseFrame(sandbox: string | null): HTMLIFrameElement {
  const el = document.createElement('iframe');
  if (sandbox !== null) el.setAttribute('sandbox', sandbox);
  document.body.appendChild(el);
  return el;
}

describe('the document frame', () => {
  it('carries the one sandbox as a static attribute; the print frame is hidden from users', () => {
    const { view, print, fixture } = mount();
    expect(view.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
    expect(view.title).toBe('Beyj ko‘rinishi');
    expect(view.getAttribute('aria-hidden')).toBeNull();
    expect(print.getAttribute('sandbox')).toBe(DOC_FRAME_SANDBOX);
    expect(print.getAttribute('aria-hidden')).toBe('true');
    expect(print.tabIndex).toBe(-1);
    expect((fixture.nativeElement.querySelectorAll('erp-doc-frame')[1] as HTMLElement).classList).toContain('print-only');
  });

  it('replaces the whole document on every write and reports its height each time', () => {
    const { host, view } = mount();
    const doc = host.frame().write('<!doctype html><html><body><p id="a">Birinchi</p></body></html>');
    expect(doc?.getElementById('a')?.textContent).toBe('Birinchi');
    host.frame().write('<!doctype html><html><body><p id="b">Ikkinchi</p></body></html>');
    expect(view.contentDocument?.getElementById('a')).toBeNull();
    expect(view.contentDocument?.getElementById('b')?.textContent).toBe('Ikkinchi');
    // Neither document has an image, so each write adds exactly one height and two writes give
    // two.
    expect(host.heights).toHaveLength(2);
    expect(host.frame().document()).toBe(view.contentDocument);
  });

  it('measures again once per late image, whether it loads or fails', () => {
    const { host } = mount();
    const doc = host.frame().write('<html><body><img id="l" src="data:,x"><img id="m" src="data:,y"></body></html>')!;
    // The write has already emitted one height, so the count starts from here and covers the image
    // events alone.
    const before = host.heights.length;
    const [l, m] = [doc.getElementById('l')!, doc.getElementById('m')!];
    l.dispatchEvent(new Event('load'));
    // A second load of the same image must add nothing: one for the first image plus one for the
    // failed second image makes 2.
    l.dispatchEvent(new Event('load'));
    m.dispatchEvent(new Event('error'));
    expect(host.heights.length - before).toBe(2);
  });

  it('prints through the frame’s own window after focusing it', () => {
    const { host, view } = mount();
    const win = view.contentWindow!;
    // The spies sit on the frame's window, so printing the surrounding page instead would leave
    // them uncalled. The stubs also keep a real print dialog from opening.
    const focus = vi.spyOn(win, 'focus').mockImplementation(() => undefined);
    const print = vi.spyOn(win, 'print').mockImplementation(() => undefined);
    expect(host.frame().print()).toBe(true);
    expect(focus).toHaveBeenCalledBefore(print);
    expect(print).toHaveBeenCalledTimes(1);
  });
});

describe('writing into a frame', () => {
  it.each([
    ['no frame at all', undefined],
    ['a frame without a sandbox', 'none'],
    ['a frame whose sandbox lets scripts run', 'allow-same-origin allow-modals allow-scripts'],
    ['a frame no longer in the page', 'detached'],
  ])('refuses %s', (_name, kind) => {
    // The second column picks the setup: undefined leaves no frame, 'none' omits the sandbox
    // attribute, 'detached' removes a frame from the page, and other text becomes the sandbox
    // value itself.
    let frame: HTMLIFrameElement | undefined;
    if (kind === 'none') frame = looseFrame(null);
    else if (kind === 'detached') {
      // The sandbox is the accepted one here, so being detached is the only reason left for the
      // refusal.
      frame = looseFrame(DOC_FRAME_SANDBOX);
      frame.remove();
    } else if (kind) frame = looseFrame(kind);
    expect(writeDocFrame(frame, '<p>x</p>')).toBeNull();
    expect(docFrameHeight(frame)).toBe(0);
    frame?.remove();
  });

  it('answers false for printing a frame without a window', () => {
    const frame = looseFrame(DOC_FRAME_SANDBOX);
    frame.remove();
    expect(printDocFrame(frame)).toBe(false);
    expect(printDocFrame(null)).toBe(false);
  });

  it('leaves images that had already loaded alone', () => {
    const doc = document.implementation.createHTMLDocument('');
    const img = doc.createElement('img');
    // An own property hides the prototype's read-only getter, which makes the image count as
    // loaded without any network or decoding.
    Object.defineProperty(img, 'complete', { value: true });
    doc.body.appendChild(img);
    const measure = vi.fn();
    onPendingImages(doc, measure);
    img.dispatchEvent(new Event('load'));
    expect(measure).not.toHaveBeenCalled();
  });
});
