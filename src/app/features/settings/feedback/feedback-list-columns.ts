import { instantTimeColumn, labelsColumn, textColumn, yesNoColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { FEEDBACK_APP_LABELS, FEEDBACK_STATUS_LABELS } from './feedback-report-texts';

/**
 * The problem reports, newest first: when and how far handled, from which
 * program and screen, who wrote what, and whether a screenshot or voice notes
 * came with it — the reader knows before opening what there is to look at.
 */
export const FEEDBACK_LIST_COLUMNS: readonly GridColumnDef[] = [
  instantTimeColumn('createdAt', 'Vaqt', 170),
  labelsColumn('status', 'Holat', FEEDBACK_STATUS_LABELS, 110),
  labelsColumn('app', 'Ilova', FEEDBACK_APP_LABELS, 140),
  textColumn('title', 'Xabar', 380, false),
  textColumn('reporter', 'Kim yozdi', 180, false),
  textColumn('page', 'Ekran', 200, false),
  textColumn('severity', 'Daraja', 110, false),
  textColumn('kind', 'Tur', 110, false),
  yesNoColumn('hasImage', 'Rasm', 90),
  yesNoColumn('hasVoice', 'Ovoz', 90),
  textColumn('appVersion', 'Versiya', 110, false),
];
