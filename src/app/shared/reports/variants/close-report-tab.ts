import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';

export const CLOSE_REPORT_CONFIRM: ConfirmOptions = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Hisobot variantida saqlanmagan o‘zgarish bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
};

export interface CloseReportTabs {
  close(route: string): string | null;
}

export interface CloseReportConfirm {
  ask(options: ConfirmOptions): Promise<boolean>;
}

/**
 * Closes a report's tab, asking first when its variant has unsaved changes.
 * Screens that track no variant changes pass false. False when the user kept the tab.
 */
// late-write: the question is modal until it answers, and the close follows at once
export async function closeReportTab(
  dirty: boolean,
  route: string,
  tabs: CloseReportTabs,
  confirm: CloseReportConfirm,
  navigate: (url: string) => unknown,
  fallback: string,
): Promise<boolean> {
  if (dirty && !(await confirm.ask(CLOSE_REPORT_CONFIRM))) return false;
  const next = tabs.close(route);
  await navigate(next ?? fallback);
  return true;
}
