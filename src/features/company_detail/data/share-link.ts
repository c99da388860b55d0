import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Offers the link through the system share sheet. */
export async function shareLink(link: string, title: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message: link });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
