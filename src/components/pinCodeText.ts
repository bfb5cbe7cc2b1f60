// Whole characters as the user sees them (grapheme clusters): 👍🏽, a flag or an accented letter
// built of several code points each count as one.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export interface TextSelection {
  start: number;
  end: number;
}

/** Where `next` differs from `previous`, found from their common start and end. */
function changedRange(previous: string, next: string): TextSelection {
  let start = 0;
  const shortest = Math.min(previous.length, next.length);
  while (start < shortest && previous[start] === next[start]) start++;
  let end = previous.length;
  while (
    end > start &&
    next.length - (previous.length - end) > start &&
    previous[end - 1] === next[next.length - (previous.length - end) - 1]
  )
    end--;
  return { start, end };
}

/**
 * What a field of `length` whole characters holds after an edit turned `previous` into `next`, the
 * selection before the edit being `selection` (UTF-16 offsets into `previous`) when known. An edit
 * that fits is taken as it is. Otherwise what the edit inserted is cut to the room left, in whole
 * characters, so a paste over the field keeps its first character. A full field with nothing
 * selected takes the edit's first character in place of its one character (a longer field keeps
 * what it holds), unless the edit only completed its last character (a skin tone).
 */
export function nextPinValue(previous: string, next: string, length: number, selection?: TextSelection): string {
  const nextChars = graphemes(next);
  if (nextChars.length <= length) return next;
  const fits =
    selection &&
    selection.start <= selection.end &&
    selection.end <= previous.length &&
    next.startsWith(previous.slice(0, selection.start)) &&
    next.endsWith(previous.slice(selection.end)) &&
    next.length >= selection.start + previous.length - selection.end;
  const { start, end } = fits ? selection : changedRange(previous, next);
  const before = previous.slice(0, start);
  const after = previous.slice(end);
  const inserted = next.slice(start, next.length - after.length);
  const room = length - graphemes(before).length - graphemes(after).length;
  if (room > 0) return before + graphemes(inserted).slice(0, room).join('') + after;
  const head = nextChars.slice(0, length).join('');
  if (head !== previous && head.startsWith(previous)) return head;
  // A full one-character field takes what is typed in place of what it holds: refusing it looks stuck.
  const typed = graphemes(inserted)[0];
  return length === 1 && typed !== undefined ? typed : previous;
}
