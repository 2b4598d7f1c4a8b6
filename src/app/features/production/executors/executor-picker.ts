import { activeEmployeePickerSpec } from '../../../shared/ui/pickers/hr-picker-specs';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { EXECUTOR_TEXT } from './executor-lines';

/** Employees who may be named as executors: not archived and not dismissed. The cell's suggestions read it too. */
export const EXECUTOR_PICKER: RefPickerConfig = {
  ...activeEmployeePickerSpec,
  title: EXECUTOR_TEXT.pickerTitle,
  baseFilter: [...(activeEmployeePickerSpec.baseFilter ?? []), { field: 'terminatedOn', op: 'empty' }],
};
