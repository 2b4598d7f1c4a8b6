import type { Route } from '@angular/router';

/** Route data of a registry list: its list key and the settings its screen reads. */
export interface RegistryListData {
  readonly listKey: string;
  readonly [setting: string]: unknown;
}

/** A registry list route: its path and the data its screen and the route access read. */
export function registryListRoute(path: string, data: RegistryListData): Route {
  return { path, data };
}
