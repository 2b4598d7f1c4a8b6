import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** The root: only the router's view slot, over the full height of the page. */
@Component({
  selector: 'erp-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  styles: ':host { display: block; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent {}

/** The name the bootstrap file imports. */
export const App = AppRootComponent;
