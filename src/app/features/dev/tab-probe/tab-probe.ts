import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TabsService } from '../../../core/tabs/tabs-service';

/** Screens built so far in this page, and those still alive (shown or kept behind their tab). */
let built = 0;
const alive = signal(0);

/**
 * Development screen for browser tests of the work tabs: a numbered screen
 * with one text field that marks its tab dirty, which tells its own build
 * number and how many such screens are alive right now. A kept view keeps
 * its number and its text; a rebuilt one gets a new number.
 */
@Component({
  selector: 'erp-tab-probe',
  template: `
    <section class="probe">
      <h1>{{ title }}</h1>
      <label>Izoh <input name="izoh" autocomplete="off" [value]="note()" (input)="note.set($any($event.target).value)" /></label>
      <p>Nusxa <b data-test="nusxa">{{ serial }}</b> · tirik ekranlar <b data-test="tirik">{{ alive() }}</b></p>
      <button type="button" (click)="next()">Keyingi oyna</button>
    </section>
  `,
  styles: `
    :host { display: block; height: 100%; overflow: auto; }
    .probe { padding: 12px 16px; display: flex; flex-direction: column; gap: 10px; align-items: flex-start; }
    h1 { font-size: 16px; font-weight: 600; margin: 0; }
    input { margin-left: 6px; }
    p { margin: 0; color: #475467; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabProbeScreen {
  private readonly router = inject(Router);
  private readonly number = Number(inject(ActivatedRoute).snapshot.paramMap.get('n') ?? '0');
  private readonly route = `/dev/tabs/${this.number}`;

  protected readonly title = `Sinov ${this.number}`;
  protected readonly serial = ++built;
  protected readonly alive = alive.asReadonly();
  protected readonly note = signal('');
  /** Read by the leave guard, as of any screen with a store. */
  readonly store = { dirty: computed(() => this.note() !== '') };

  constructor() {
    const tabs = inject(TabsService);
    alive.update((n) => n + 1);
    tabs.ensure(this.route, this.title);
    // untracked-ok: follows the store's dirty mark; marking the tab is its only write
    effect(() => tabs.setDirty(this.route, this.store.dirty()));
    inject(DestroyRef).onDestroy(() => alive.update((n) => n - 1));
  }

  protected next(): void {
    void this.router.navigateByUrl(`/dev/tabs/${this.number + 1}`);
  }
}
