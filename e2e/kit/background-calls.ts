// Calls the page makes on its own, whatever the user does: a test that counts
// the requests of one action leaves them out. The assistant's phone desk asks
// the server about once a second while the window is open.
const BACKGROUND_PATHS = ['/api/ai/remote/desk'];

export function isBackgroundCall(url: string): boolean {
  const path = new URL(url).pathname;
  return BACKGROUND_PATHS.includes(path);
}
