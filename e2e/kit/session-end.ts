// A session that ends under unsaved work: the stand-in's access tokens made short, the page's
// refresh refused, and the page's clock run on to the renewal that then fails.
import type { Page } from 'playwright-core';
import { TOKEN_MARGIN_MS } from '../../src/app/core/auth/token-expiry';
import { testHook } from './stand-in-api';

/** Access tokens of two minutes for the session that ends. */
const SHORT_TTL_S = 120;
/** How often the page checks whether its session is to be renewed or ended. */
const SESSION_CHECK_MS = 15_000;
/** The stand-in's own length of an access token, for the logins after the session ended. */
const USUAL_TTL_S = 900;

/** Access tokens given from now on last two minutes. */
export const shortenAccessTokens = (demoUrl: string): Promise<void> => testHook(demoUrl, `/__test/expire-access-ttl?seconds=${SHORT_TTL_S}`);

/** Access tokens given from now on last as long as the stand-in's own. */
export const restoreAccessTokens = (demoUrl: string): Promise<void> => testHook(demoUrl, `/__test/expire-access-ttl?seconds=${USUAL_TTL_S}`);

/** The stand-in refuses the refresh tokens it gave `login` of the demo tenant, so the page's next renewal fails. */
export const refuseRefresh = (demoUrl: string, login: string): Promise<void> => testHook(demoUrl, '/__test/revoke-refresh', { tenantSlug: 'demo', login });

/**
 * The page's time jumps to where the renewal of its two-minute token is due and past the next
 * session check; with the refresh refused, the page ends the session on the login screen.
 */
export async function runPastRenewal(p: Page): Promise<void> {
  await p.clock.fastForward(SHORT_TTL_S * 1000 - TOKEN_MARGIN_MS + SESSION_CHECK_MS);
  await p.waitForURL('**/login', { timeout: 15_000 });
}
