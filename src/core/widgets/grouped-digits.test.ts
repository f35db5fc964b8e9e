/*
 * Checks the grouping of thousands and the edit step that regroups a figure while it is typed.
 * liGroupDigits is held to liFmtKm, so a field and a printed figure read the same. The edit cases
 * carry a caret mark, so one string states both the text and the cursor position.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { liFmtKm } from '@/domain/format';

import { liGroupDigits, liGroupedEdit } from './grouped-digits';

describe('liGroupDigits', () => {
  test('groups as liFmtKm writes the same figure', () => {
    for (const km of [0, 7, 999, 1_000, 42_446, 123_456, 1_234_567]) {
      assert.equal(liGroupDigits(String(km)), liFmtKm(km));
    }
  });

  test('keeps the digits as typed, a leading zero included', () => {
    assert.equal(liGroupDigits(''), '');
    assert.equal(liGroupDigits('0070'), '0,070');
  });
});

// `|` marks the caret: where it is in the typed text, and where the edit should put it.
function caretOf(marked: string): { text: string; caret: number } {
  // '4,2446|' gives the text '4,2446' and caret 6, the index the mark had.
  return { text: marked.replace('|', ''), caret: marked.indexOf('|') };
}

describe('liGroupedEdit', () => {
  // The last two rows type the same text, 42446, and differ in the backspace flag. With it the 2
  // before the lost comma goes too, leaving 4,446 with the caret at 1; without it the figure stays
  // 42,446.
  const cases = [
    { name: 'a digit typed at the end', shown: '4,244', typed: '4,2446|', next: '42,446|' },
    { name: 'a digit typed in the middle', shown: '42,446', typed: '429|,446', next: '429|,446' },
    { name: 'a digit deleted in the middle', shown: '142,446', typed: '14|,446', next: '14|,446' },
    { name: 'the first digit deleted', shown: '42,446', typed: '|2,446', next: '|2,446' },
    { name: 'everything cleared', shown: '42,446', typed: '|', next: '|' },
    { name: 'a grouped paste', shown: '', typed: '1,23,456 km|', next: '123,456|' },
    {
      name: 'an eighth digit refused',
      shown: '1,234,567',
      typed: '1,2834|,567',
      next: '1,2|34,567',
    },
    {
      name: 'a backspace that took only a comma takes the digit before it',
      shown: '42,446',
      typed: '42|446',
      backspace: true,
      next: '4|,446',
    },
    {
      name: 'the same text without its comma, typed in one go, is only regrouped',
      shown: '42,446',
      typed: '42446|',
      next: '42|,446',
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const typed = caretOf(c.typed);
      const next = caretOf(c.next);
      // Only the typed text is passed, not the caret marked in it. Seven is the most digits kept:
      // '1,2834,567' holds eight, so the 8 is refused.
      const edit = liGroupedEdit(c.shown.replace(/,/g, ''), c.shown, typed.text, 7, c.backspace);
      assert.deepEqual(edit, {
        digits: next.text.replace(/,/g, ''),
        shown: next.text,
        caret: next.caret,
      });
    });
  }
});
