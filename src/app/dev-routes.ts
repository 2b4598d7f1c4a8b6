import { Routes } from '@angular/router';

// Development screens are absent from production builds: the development and test
// builds replace this file with dev-routes.development.ts.
export const DEV_ROUTES: Routes = [];
