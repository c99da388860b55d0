export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The browser's share sheet where there is one, else the link is copied to the clipboard. */
export async function shareLink(link: string, title: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url: link });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // no share target here: copy instead
    }
  }
  try {
    await navigator.clipboard.writeText(link);
    return 'copied';
  } catch {
    return 'failed';
  }
}
