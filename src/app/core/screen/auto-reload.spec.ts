/*
 * Drives a tiny screen that uses autoReload through hiding, showing and writes made elsewhere, and
 * counts its reloads. Hiding takes the element out of the page without destroying the component;
 * showing puts it back and raises the attached counter. Writes go through the real tracker, and
 * fake timers control the time limit. The signals and the reload function live at module level, so
 * a test can change them after the screen is built.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataWritesTracker } from '../api/data-writes-tracker';
import { TabRouteReuseStrategy } from '../tabs/tab-route-reuse-strategy';
import { RELOAD_TIMEOUT_MS, autoReload } from './auto-reload';

/**
 * Takes the place of the reuse strategy's counter. It is not reset between tests and simply keeps
 * rising.
 */
const attached = signal(0);
let reload: () => unknown = () => undefined;
const allowed = signal(true);

@Component({ selector: 'erp-reloading-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ReloadingScreen {
  /**
   * The wrapper looks up the variable at each call, so a test can swap the behaviour while the
   * call count goes on.
   */
  readonly reloads = vi.fn(() => reload());
  readonly watcher = autoReload({ reload: this.reloads, canReload: () => allowed() });
}

let fixture: ComponentFixture<ReloadingScreen>;
let writes: DataWritesTracker;

function open(): ReloadingScreen {
  TestBed.configureTestingModule({ providers: [{ provide: TabRouteReuseStrategy, useValue: { attached } }] });
  writes = TestBed.inject(DataWritesTracker);
  fixture = TestBed.createComponent(ReloadingScreen);
  // Lets the first reactions run while the screen is displayed, before a test hides it or writes.
  TestBed.tick();
  return fixture.componentInstance;
}

function hide(): void {
  fixture.nativeElement.remove();
}

/** Runs the reactions and the work they put after the current piece of work. */
async function settle(): Promise<void> {
  // One round is not enough, since a reaction may schedule work that triggers another. The three
  // rounds move the fake clock by 3 ms.
  for (let i = 0; i < 3; i++) {
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(1);
  }
}

/** The tab is shown again: its view goes back into the page and the reuse strategy counts it. */
async function show(): Promise<void> {
  // The element goes back before the counter rises, so whatever reacts to the counter finds the
  // view in the page.
  document.body.append(fixture.nativeElement);
  attached.update((n) => n + 1);
  await settle();
}

function writeElsewhere(): void {
  // begin() returns the function that ends the write; calling it at once makes a write that starts
  // and finishes here.
  writes.begin()(true);
}

beforeEach(() => {
  vi.useFakeTimers();
  reload = () => undefined;
  allowed.set(true);
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('autoReload', () => {
  it('a screen hidden while two writes finish reloads exactly once when shown; shown with none, it does not', async () => {
    const screen = open();
    hide();
    writeElsewhere();
    writeElsewhere();
    TestBed.tick();
    expect(screen.reloads).not.toHaveBeenCalled();
    await show();
    expect(screen.reloads).toHaveBeenCalledTimes(1);
    hide();
    await show();
    expect(screen.reloads).toHaveBeenCalledTimes(1);
  });

  it('writes while the screen stays displayed cause no reload', async () => {
    const screen = open();
    writeElsewhere();
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(screen.reloads).not.toHaveBeenCalled();
  });

  it('stamp() makes earlier writes count as loaded', async () => {
    const screen = open();
    hide();
    writeElsewhere();
    // Comes after the write and before the display, so nothing is owed when the screen is shown.
    screen.watcher.stamp();
    await show();
    expect(screen.reloads).not.toHaveBeenCalled();
  });

  it('a reload that fails is repeated at the next display', async () => {
    const screen = open();
    reload = () => Promise.reject(new Error('down'));
    hide();
    writeElsewhere();
    await show();
    hide();
    reload = () => Promise.resolve();
    await show();
    // One failed and one successful call. The success settles the write, so the display that
    // follows adds none.
    expect(screen.reloads).toHaveBeenCalledTimes(2);
    hide();
    await show();
    expect(screen.reloads).toHaveBeenCalledTimes(2);
  });

  it('a reload slower than 30 s counts as failed, and its late answer changes nothing', async () => {
    const screen = open();
    let answerLate!: () => void;
    reload = () => new Promise<void>((resolve) => (answerLate = resolve));
    hide();
    writeElsewhere();
    await show();
    // The reload began during show(), so a full limit from here surely passes its deadline.
    await vi.advanceTimersByTimeAsync(RELOAD_TIMEOUT_MS);
    // The second reload runs and is still waiting when the first one's answer finally arrives.
    let finishSecond!: () => void;
    reload = () => new Promise<void>((resolve) => (finishSecond = resolve));
    hide();
    await show();
    expect(screen.reloads).toHaveBeenCalledTimes(2);
    // Resolves the first, timed-out promise. If that ended the running state of the second reload,
    // the next display would start a third one and the count would not stay at 2.
    answerLate();
    await settle();
    // Still running: a write that finishes now is owed, not started at once.
    writeElsewhere();
    hide();
    await show();
    expect(screen.reloads).toHaveBeenCalledTimes(2);
    finishSecond();
    await settle();
    // The write owed during the second reload starts the third as soon as the second ends, without
    // another display.
    expect(screen.reloads).toHaveBeenCalledTimes(3);
  });

  it('with canReload false at display time the reload waits until it turns true', async () => {
    const screen = open();
    hide();
    writeElsewhere();
    allowed.set(false);
    await show();
    expect(screen.reloads).not.toHaveBeenCalled();
    allowed.set(true);
    await settle();
    expect(screen.reloads).toHaveBeenCalledTimes(1);
  });

  it('a write still running when the screen is shown is waited for, then reloaded after', async () => {
    const screen = open();
    hide();
    writeElsewhere();
    // Stays open over the display, next to the write that has already finished.
    const finish = writes.begin();
    await show();
    // The finished write alone is enough for this reload; the open one brings the second when it
    // ends, with the screen still shown.
    expect(screen.reloads).toHaveBeenCalledTimes(1);
    finish(true);
    await settle();
    expect(screen.reloads).toHaveBeenCalledTimes(2);
  });
});
