import { LatestRequest, type RequestTicket } from './latest-request';

/**
 * The latest request of each of many choices of one kind (a product picked on
 * each line of a document): a product read for a line's earlier pick must not
 * land over the pick made on that line since, while picks on other lines go on.
 */
export class LatestRequestByKey {
  private readonly byKey = new Map<string, LatestRequest>();

  /** Starts a request for `key`: every ticket handed out before for that key goes stale. */
  start(key: string): RequestTicket {
    let latest = this.byKey.get(key);
    if (!latest) {
      latest = new LatestRequest();
      this.byKey.set(key, latest);
    }
    return latest.start();
  }

  /** The choice of `key` moved on with nothing new to ask (its product cleared, its line removed). */
  cancel(key: string): void {
    this.byKey.get(key)?.cancel();
    this.byKey.delete(key);
  }
}
