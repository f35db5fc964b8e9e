import { useMemo, useState } from 'react';

/**
 * The text of a field and the way to replace it. Screens keep one per field so that they can
 * read the text and also write into the field (prefills, estimates).
 */
export type LiTextController = {
  readonly text: string;
  readonly setText: (text: string) => void;
};

export function useLiTextController(initial = ''): LiTextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}
