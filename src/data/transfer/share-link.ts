import { Share } from 'react-native';

import type { ShareLink } from './share-link-memory';

/** The phone's share sheet, with the link in the message (Android shows no separate url). */
export const shareLink: ShareLink = async ({ text, url }) => {
  await Share.share({ message: `${text} ${url}`, url });
  return 'shareSheet';
};
