/** One open work tab. */
export interface WorkTab {
  /** The in-app URL the tab shows; its identity inside the tab service (exact text). */
  readonly route: string;
  readonly title: string;
  /** Only the dashboard tab; it cannot be closed, moved or dragged. */
  readonly pinned?: boolean;
  /** The tab's screen holds unsaved changes. */
  readonly dirty?: boolean;
}
