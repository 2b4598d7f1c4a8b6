/*
 * Bootstraps the app once the font promise resolves; a rejection there skips bootstrap and is
 * logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { loadInterfaceFont } from './app/shell/theme/interface-font';

loadInterfaceFont()
  .then(() => bootstrapApplication(App, appConfig))
  .catch((err) => console.error(err));
