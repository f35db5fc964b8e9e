// The browser's version of readings-list.tsx. A virtualised list does work on every scroll
// (measuring, mounting and dropping rows), which at a phone's speed costs frames; here every
// reading is in the page, in its order, so that scrolling runs no script at all: the rows are
// added a block a frame after the first, and the browser skips the layout and paint of every
// block off the screen.
import { memo, useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';
import type { OdometerReading } from '@/domain/models';

import { NoReadings } from './no-readings';
import { READING_DIVIDER, ReadingRow, readingRowHeight } from './reading-row';
import type { ReadingsListProps } from './readings-list';

// Rows come in blocks, a block a frame after the first: the browser skips a block off the
// screen whole, and lays out the page's column of blocks rather than a thousand rows.
const BLOCK_ROWS = 25;

/**
 * How many of `count` blocks are drawn: the first at once, then one more after each frame until
 * all are. A list that shrinks to one block starts over when it grows again.
 */
function useDrawnBlocks(count: number): number {
  const [drawn, setDrawn] = useState(1);
  const [shown, setShown] = useState(count);
  if (count !== shown) {
    setShown(count);
    if (count <= 1) setDrawn(1);
  }
  const more = drawn < count;
  useEffect(() => {
    if (!more) return undefined;
    // After the next frame's paint, so that each block is a task of its own between frames.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [more, drawn]);
  return Math.min(drawn, count);
}

/** A block the browser lays out and paints only near the screen; it is always this tall. */
function offScreenSkipped(height: number): ViewStyle {
  // Style names the browser knows that React Native's types do not.
  const skipped: Record<string, string | number> = {
    height,
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${height}px`,
  };
  return skipped as ViewStyle;
}

type BlockProps = {
  readonly readings: readonly OdometerReading[];
  /** The place of the block's first row in the whole list. */
  readonly start: number;
  readonly rowHeight: number;
  readonly by: readonly (string | undefined)[];
  readonly onDelete: (reading: OdometerReading) => void;
};

function sameBlock(a: BlockProps, b: BlockProps): boolean {
  if (a.start !== b.start || a.rowHeight !== b.rowHeight || a.onDelete !== b.onDelete) return false;
  if (a.readings.length !== b.readings.length) return false;
  return a.readings.every((r, i) => r === b.readings[i] && a.by[i] === b.by[i]);
}

/** A run of rows, drawn again only when one of its readings changes. */
const Block = memo(function Block({
  readings,
  start,
  rowHeight,
  by,
  onDelete,
}: BlockProps): ReactElement {
  const pitch = rowHeight + READING_DIVIDER;
  const height = readings.length * pitch - (start === 0 ? READING_DIVIDER : 0);
  return (
    <View style={offScreenSkipped(height)}>
      {readings.map((reading, i) => (
        <ReadingRow
          key={reading.id}
          reading={reading}
          height={rowHeight}
          first={start + i === 0}
          by={by[i]}
          onDelete={onDelete}
        />
      ))}
    </View>
  );
}, sameBlock);

/** The page as one scrolling column: the header, then every reading in one card. */
export function ReadingsList({
  list,
  header,
  readings,
  loggedBy,
  onDelete,
}: ReadingsListProps): ReactElement {
  const rowHeight = readingRowHeight(useWindowDimensions().fontScale);
  const blocks = Math.ceil(readings.length / BLOCK_ROWS);
  const drawn = useDrawnBlocks(blocks);
  const rest = readings.length - drawn * BLOCK_ROWS;
  const parts: ReactElement[] = [];
  for (let b = 0; b < drawn; b += 1) {
    const start = b * BLOCK_ROWS;
    const part = readings.slice(start, start + BLOCK_ROWS);
    parts.push(
      <Block
        // A block is its place in the list: its rows are the readings there now.
        key={b}
        readings={part}
        start={start}
        rowHeight={rowHeight}
        by={part.map(loggedBy)}
        onDelete={onDelete}
      />,
    );
  }
  return (
    <ScrollView {...list}>
      {header}
      {readings.length === 0 ? (
        <NoReadings />
      ) : (
        <View style={styles.card}>
          {parts}
          {/* The rows still to come hold their place, so the page's length stays put. */}
          {rest > 0 ? <View style={{ height: rest * (rowHeight + READING_DIVIDER) }} /> : null}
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
