import { instantColumn, labelsColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { FEEDBACK_APP_LABELS, FEEDBACK_STATUS_LABELS } from './feedback-report-texts';

/** The problem reports: newest first, who wrote them, from which screen, and how far they are handled. */
export const FEEDBACK_LIST_COLUMNS: readonly GridColumnDef[] = [
  instantColumn('createdAt', 'Vaqt', 150),
  labelsColumn('status', 'Holati', FEEDBACK_STATUS_LABELS, 110),
  textColumn('reporter', 'Kim yozdi', 140),
  labelsColumn('app', 'Ilova', FEEDBACK_APP_LABELS, 130),
  textColumn('page', 'Ekran', 200),
  textColumn('comment', 'Izoh', 320, false),
  textColumn('severity', 'Daraja', 110),
  textColumn('kind', 'Tur', 110),
];
