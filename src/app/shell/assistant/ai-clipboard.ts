import { platformClipboard, type ClipboardDeps } from '../../shared/ui/grid/export-writers';

/** The platform clipboard first, then the page's copy command; whether either took the text. */
export async function copyTextToClipboard(text: string, clipboard: ClipboardDeps = platformClipboard()): Promise<boolean> {
  if (clipboard.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // The copy command below is tried next.
    }
  }
  try {
    return clipboard.writeTexts?.({ 'text/plain': text }) ?? false;
  } catch {
    return false;
  }
}
