/*
 * Configures the two pickers used for label printing, one for templates and one for receipts. The
 * template picker filters out archived entries and shows name and size. The receipt picker copies
 * the shared configuration and replaces only its title, so changes to the shared one reach it too.
 */
import { TARGET_RECEIPT_PICKER } from '../../shared/ui/pickers/receipt-pickers';
import { textColumn } from '../../shared/ui/grid/column-factories';
import { NOT_ARCHIVED } from '../../shared/ui/pickers/match-base-filter';
import type { RefPickerConfig } from '../../shared/ui/pickers/ref-picker-config';
import { LABEL_TEMPLATES_LIST_KEY } from '../../core/reference/labels/label-vocabularies';

export const LABEL_TEMPLATE_PICKER: RefPickerConfig = {
  title: 'Narx yorlig‘i shablonini tanlash',
  listKey: LABEL_TEMPLATES_LIST_KEY,
  searchPlaceholder: 'Shablon nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [textColumn('name', 'Nomi', 300), textColumn('sizeText', 'O‘lcham', 110)],
};

/** The receipts whose lines become labels: the posted ones, as the follow-up pickers show them. */
export const LABEL_RECEIPT_PICKER: RefPickerConfig = { ...TARGET_RECEIPT_PICKER, title: 'Kirim hujjatini tanlash' };
