import type { ShareFiles } from './share-files-memory';

/** The browser has no share sheet for files: each file downloads under its own name. */
export const shareFiles: ShareFiles = async (files) => {
  for (const shared of files) {
    const blob = new Blob([shared.text], { type: `${shared.mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = shared.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked on a later turn: revoking at once can cancel a download the click just started.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloads';
};
