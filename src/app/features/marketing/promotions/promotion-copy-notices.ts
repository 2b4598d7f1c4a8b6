import { Injectable } from '@angular/core';

/**
 * The copies a card has just made and handed to a tab of their own: the card
 * that opens such a copy shows the copy's notice once.
 */
@Injectable({ providedIn: 'root' })
export class PromotionCopyNotices {
  private readonly fresh = new Set<string>();

  mark(id: string): void {
    this.fresh.add(id);
  }

  take(id: string): boolean {
    return this.fresh.delete(id);
  }
}
