import type { Signal } from '@angular/core';
import type { ReportCondUi } from '../condition-ui';
import type { ReportSettingsData, ReportSettingsResult } from '../settings/report-settings-types';
import type { ReportSettingsService } from '../settings/report-settings.service';
import type { AnalysisScreenComponent } from './analysis-screen.component';

/** The store side the settings window of an analysis screen reads and runs. */
export interface AnalysisSettingsStore {
  loadFieldsOnce(): Promise<unknown>;
  state(): string;
  run(): Promise<unknown>;
}

/**
 * The settings window of an analysis screen: the field catalog is read first, since the window
 * lists its fields; the report builds its data over the frame's conditions and applies an
 * answer, and a report the answer made stale runs again.
 */
// late-write: the field read is the report's own and the settings window is modal until it answers
export async function openAnalysisSettings(
  settings: ReportSettingsService,
  store: AnalysisSettingsStore,
  shell: Signal<AnalysisScreenComponent | undefined>,
  data: (condUi: ReportCondUi) => ReportSettingsData,
  apply: (answer: ReportSettingsResult) => void,
): Promise<void> {
  await store.loadFieldsOnce();
  const screen = shell();
  if (!screen) return;
  const answer = await settings.open(data(screen.condUi));
  if (!answer) return;
  apply(answer);
  if (store.state() === 'stale') void store.run();
}
