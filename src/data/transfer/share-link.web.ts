import type { ShareLink } from './share-link-memory';

type SharingNavigator = {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

/** The browser's share sheet where it has one; elsewhere the link goes to the clipboard. */
export const shareLink: ShareLink = async ({ text, url }) => {
  const nav = globalThis.navigator as SharingNavigator | undefined;
  if (nav?.share !== undefined) {
    try {
      await nav.share({ text, url });
      return 'shareSheet';
    } catch (error) {
      // Closing the sheet without choosing is the user's answer, not a failure.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shareSheet';
      if (nav.clipboard === undefined) throw error;
    }
  }
  if (nav?.clipboard === undefined) throw new Error('Neither sharing nor the clipboard is here.');
  await nav.clipboard.writeText(url);
  return 'copied';
};
