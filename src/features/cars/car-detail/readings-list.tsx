import { memo, useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { liPalette } from '@/core/theme/app-theme';
import type { LiScreenList } from '@/core/widgets/li-widgets';
import type { OdometerReading } from '@/domain/models';

import { NoReadings } from './no-readings';
import { READING_DIVIDER, ReadingRow, readingRowHeight } from './reading-row';

export type ReadingsListProps = {
  /** The page's place and padding, from `LiScreen`. */
  readonly list: LiScreenList;
  /** Everything above the readings, which scrolls with them. */
  readonly header: ReactNode;
  /** The readings shown, in their order. */
  readonly readings: readonly OdometerReading[];
  /** Who logged a reading, on a shared car. */
  readonly loggedBy: (reading: OdometerReading) => string | undefined;
  /** Handed the row's reading; the same function while the page stays, so rows are not redrawn. */
  readonly onDelete: (reading: OdometerReading) => void;
};

const readingKey = (reading: OdometerReading) => reading.id;

// The readings card's edge and inner space at its top and at its bottom.
const CARD_END = 1 + 4;

/**
 * Where each reading's cell is in the list, below `top` (the end of the cards above them), for
 * rows `rowHeight` tall.
 */
function readingCellLayout(top: number, rowHeight: number, count: number, index: number) {
  const row = rowHeight + READING_DIVIDER;
  const length = (index === 0 ? rowHeight + CARD_END : row) + (index === count - 1 ? CARD_END : 0);
  const offset = index === 0 ? top : top + CARD_END + rowHeight + (index - 1) * row;
  return { length, offset, index };
}

/** The space above the list's first entry. */
function topPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const top = flat.paddingTop ?? flat.paddingVertical ?? flat.padding;
  return typeof top === 'number' ? top : 0;
}

type ReadingCellProps = {
  readonly reading: OdometerReading;
  readonly height: number;
  readonly first: boolean;
  readonly last: boolean;
  readonly by?: string;
  readonly onDelete: (reading: OdometerReading) => void;
};

/** A row of the readings card: the card's edge runs down the cells, rounded at both ends. */
const ReadingCell = memo(function ReadingCell({
  reading,
  height,
  first,
  last,
  by,
  onDelete,
}: ReadingCellProps): ReactElement {
  return (
    <View
      style={[styles.readingCell, first && styles.readingCellFirst, last && styles.readingCellLast]}
    >
      <ReadingRow reading={reading} height={height} first={first} by={by} onDelete={onDelete} />
    </View>
  );
});

/**
 * The page as one list: the header, then the car's readings as its rows, drawn as they scroll
 * into view, so "All 1000" costs about what the short list does.
 */
export function ReadingsList({
  list,
  header,
  readings,
  loggedBy,
  onDelete,
}: ReadingsListProps): ReactElement {
  const height = readingRowHeight(useWindowDimensions().fontScale);
  // Where the readings start: the cards above them are measured once laid out; the rows are
  // all of one height, so the list places them without measuring any.
  const cardsEnd = useRef(0);
  const onCardsLayout = useCallback((event: LayoutChangeEvent) => {
    cardsEnd.current = event.nativeEvent.layout.height;
  }, []);
  const renderReading: ListRenderItem<OdometerReading> = ({ item, index }) => (
    <ReadingCell
      reading={item}
      height={height}
      first={index === 0}
      last={index === readings.length - 1}
      by={loggedBy(item)}
      onDelete={onDelete}
    />
  );
  return (
    <FlatList
      {...list}
      data={readings}
      keyExtractor={readingKey}
      // Later rows come in small batches, each well inside a frame.
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={7}
      ListHeaderComponent={<View onLayout={onCardsLayout}>{header}</View>}
      ListEmptyComponent={<NoReadings />}
      renderItem={renderReading}
      getItemLayout={(data, index) =>
        readingCellLayout(
          topPadding(list.contentContainerStyle) + cardsEnd.current,
          height,
          data?.length ?? 0,
          index,
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  readingCell: {
    backgroundColor: liPalette.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: liPalette.line,
    paddingHorizontal: 16,
  },
  readingCellFirst: {
    borderTopWidth: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 4,
  },
  readingCellLast: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingBottom: 4,
  },
});
