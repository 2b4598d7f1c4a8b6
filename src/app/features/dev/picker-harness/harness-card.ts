import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { formatApiError } from '../../../core/errors/error-map';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { TabsService } from '../../../core/tabs/tabs-service';

export const HARNESS_CARD_BASE = '/dev/picker-harness/card';

/**
 * Stands in for a record card with a create route: its first save creates
 * a department, renames its tab to the record's address and moves there,
 * which is what a picker's create-in-tab ticket waits for.
 */
@Component({
  selector: 'erp-harness-card',
  template: `
    <section class="card">
      <h1>{{ title() }}</h1>
      <label>Nomi <input data-test="card-name" [value]="name()" (input)="name.set($any($event.target).value)" /></label>
      @if (error()) {
        <p class="err" role="alert">{{ error() }}</p>
      }
      <button type="button" data-test="card-save" [disabled]="saved()" (click)="save()">Saqlash</button>
    </section>
  `,
  styles: `
    :host { display: block; padding: 12px 16px; }
    .card { display: flex; flex-direction: column; gap: 8px; align-items: flex-start; }
    .err { color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HarnessCard {
  private readonly tabs = inject(TabsService);
  private readonly router = inject(Router);
  private readonly crud = inject(CatalogCrudApi);
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? 'new';
  private readonly route = `${HARNESS_CARD_BASE}/${this.id}`;

  protected readonly name = signal('');
  protected readonly error = signal<string | null>(null);
  protected readonly saved = signal(this.id !== 'new');
  protected readonly title = signal(this.id === 'new' ? 'Yangi bo‘lim' : 'Bo‘lim');

  constructor() {
    this.tabs.ensure(this.route, this.title());
  }

  // late-write: a test page: the test waits for the save before it acts; the tab rekey names the record this save created
  protected async save(): Promise<void> {
    this.error.set(null);
    try {
      const row = await this.crud.create('department', { name: this.name() });
      const id = String(row['id']);
      this.saved.set(true);
      const to = `${HARNESS_CARD_BASE}/${id}`;
      this.tabs.rekey(this.route, to, this.name());
      await this.router.navigateByUrl(to, { replaceUrl: true });
    } catch (failure) {
      this.error.set(formatApiError(failure));
    }
  }
}
