import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, EnvironmentProviders } from '@angular/core';
import { provideRouter } from '@angular/router';
import { ListsApi } from '../../../../core/lists/lists-api';
import { ReportDefaultVariantService } from '../../analysis/report-default-variant.service';
import { ReportApi } from '../../api';
import { ReportSettingsService } from '../../settings';
import { ReportVariantsService } from '../../variants';

/** The fakes an analysis screen spec hands in: the report server, the settings window, anything else. */
export interface AnalysisScreenFakes {
  readonly reports: object;
  readonly settings?: object;
  readonly lists?: object;
  readonly extra?: readonly Provider[];
}

/**
 * What an analysis screen needs to be built in a page test: the real shell
 * and its services over fakes of the report server, the lists, the saved
 * variants (none) and the settings window.
 */
export function analysisScreenProviders(fakes: AnalysisScreenFakes): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: ReportApi, useValue: fakes.reports },
    { provide: ListsApi, useValue: fakes.lists ?? { rows: async () => ({ rows: [] }) } },
    { provide: ReportVariantsService, useValue: { list: async () => [] } },
    { provide: ReportDefaultVariantService, useValue: { startup: () => null, isDefault: () => false } },
    { provide: ReportSettingsService, useValue: fakes.settings ?? { open: async () => undefined } },
    ...(fakes.extra ?? []),
  ];
}
