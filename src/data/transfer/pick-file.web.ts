import type { PickFile } from './pick-file-memory';

/**
 * The browser's file chooser, through a file input. The input is in the page while the chooser is
 * open (some browsers ignore a click on a detached input) and removed once it answers.
 */
export const pickFile: PickFile = () =>
  new Promise<string | undefined>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      done();
      if (chosen === undefined) {
        resolve(undefined);
        return;
      }
      chosen.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    document.body.appendChild(input);
    input.click();
  });
