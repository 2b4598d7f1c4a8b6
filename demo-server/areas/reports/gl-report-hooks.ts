import type { Handler } from '../../core/http/request-handler';
import { switchHookRoute } from '../../core/hooks/switch-hooks';
import type { RouteDef } from '../../core/http/router';

// Faults the browser tests ask of the management reports, one switch each.

export class GlReportHooks {
  /** department expenses send a grand total 0.01 above their rows */
  totalOff = false;
  /** the department profit and loss grants no cost or profit measures */
  noNetProfit = false;
  /** the balance sheet check reports liabilities 10.00 above assets */
  checkOff = false;
  /** the next statement layout read is followed by one more posting */
  postAfterRead = false;
  /** profit and loss by items sends its sections in reverse order */
  shuffleSections = false;
}

const SWITCHES = ['totalOff', 'noNetProfit', 'checkOff', 'postAfterRead', 'shuffleSections'] as const;

/** POST /__test/gl-reports?totalOff=0|1&noNetProfit=0|1&checkOff=0|1&postAfterRead=0|1&shuffleSections=0|1 */
export function glReportHookRoutes(hooks: GlReportHooks): RouteDef<Handler>[] {
  return [switchHookRoute('/__test/gl-reports', SWITCHES, hooks)];
}
