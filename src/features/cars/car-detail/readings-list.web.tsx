// The browser's version of readings-list.tsx. A virtualised list does work on every scroll
// (measuring, mounting and dropping rows), which at a phone's speed costs frames; here every
// reading is in the page, in its order, so that scrolling runs no script at all: the rows are
// added a slice a frame after the first screenful, and the browser skips the layout and paint
// of every row off the screen.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

import { NoReadings } from './no-readings';
import { READING_DIVIDER, ReadingRow, readingRowHeight } from './reading-row';
import type { ReadingsListProps } from './readings-list';

// About a screenful, drawn with the list itself; then a slice a frame, each a short task.
const FIRST_ROWS = 12;
const SLICE_ROWS = 24;

/**
 * How many of `count` rows are drawn: the first screenful at once, then a slice more after each
 * frame until all are. A list that shrinks to a screenful starts over when it grows again.
 */
function useDrawnRows(count: number): number {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  const [shown, setShown] = useState(count);
  if (count !== shown) {
    setShown(count);
    if (count <= FIRST_ROWS) setDrawn(FIRST_ROWS);
  }
  const more = drawn < count;
  useEffect(() => {
    if (!more) return undefined;
    // After the next frame's paint, so that each slice is a task of its own between frames.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((n) => n + SLICE_ROWS), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [more, drawn]);
  return Math.min(drawn, count);
}

/** A row the browser lays out and paints only near the screen; it is always this tall. */
function offScreenSkipped(height: number): ViewStyle {
  // Style names the browser knows that React Native's types do not.
  const skipped: Record<string, string> = {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${height}px`,
  };
  return skipped as ViewStyle;
}

/** The page as one scrolling column: the header, then every reading in one card. */
export function ReadingsList({
  list,
  header,
  readings,
  loggedBy,
  onDelete,
}: ReadingsListProps): ReactElement {
  const height = readingRowHeight(useWindowDimensions().fontScale);
  const drawn = useDrawnRows(readings.length);
  // One style for every row, so that drawing a slice leaves the rows already drawn alone.
  const first = useMemo(() => offScreenSkipped(height), [height]);
  const divided = useMemo(() => offScreenSkipped(height + READING_DIVIDER), [height]);
  const rest = readings.length - drawn;
  return (
    <ScrollView {...list}>
      {header}
      {readings.length === 0 ? (
        <NoReadings />
      ) : (
        <View style={styles.card}>
          {readings.slice(0, drawn).map((reading, index) => (
            <ReadingRow
              key={reading.id}
              reading={reading}
              height={height}
              first={index === 0}
              by={loggedBy(reading)}
              onDelete={onDelete}
              style={index === 0 ? first : divided}
            />
          ))}
          {/* The rows still to come hold their place, so the page's length stays put. */}
          {rest > 0 ? <View style={{ height: rest * (height + READING_DIVIDER) }} /> : null}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: liPalette.white,
    borderWidth: 1,
    borderColor: liPalette.line,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
});
