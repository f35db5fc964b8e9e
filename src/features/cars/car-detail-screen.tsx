import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CARS_PATH } from '@/core/router/app-router';
import { goTo } from '@/core/router/go-to';
import { addTaskPath, carEditPath, fillUpPath, logKmPath, taskPath } from '@/core/router/paths';
import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';
import { liConfirm, liGoBack, liSnack, useScreenShown } from '@/core/utils/nav';
import {
  LiCard,
  LiDrawnLater,
  LiLoadingPage,
  LiScreen,
  LiTextButton,
  useAfterFirstFrame,
} from '@/core/widgets/li-widgets';
import {
  useAppRepository,
  useAppStateValue,
  useEconomyScale,
  useVehicleView,
} from '@/data/use-app-state';
import { useCarFillUps } from '@/data/use-fuel';
import { useCarHistory } from '@/data/use-garage-history';
import { fuelUnitOf } from '@/domain/fuel/fuel-units';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { vehicleViewMoment, type VehicleView } from '@/domain/garage-view';
import type { FillUp, OdometerReading } from '@/domain/models';
import { useGarageAction } from '@/data/use-garage-action';
import { isShared, type CarSharing } from '@/data/sharing/car-sharing';

import {
  carFacts,
  deleteCarMessage,
  deleteReadingMessage,
  readingsToggleLabel,
  shownReadings,
} from './car-detail/car-detail-texts';
import { CarMenu } from './car-detail/car-menu';
import { DetailHeader } from './car-detail/detail-header';
import { EmptyUpkeep } from './car-detail/empty-upkeep';
import { FuelCard } from './car-detail/fuel-card';
import { deleteFillUpMessage } from './car-detail/fuel-texts';
import { CarHistoryCard } from './car-detail/history-card';
import { OdometerCard } from './car-detail/odometer-card';
import { READING_DIVIDER, ReadingRow, readingRowHeight } from './car-detail/reading-row';
import { UpkeepTile } from './car-detail/upkeep-tile';
import { PeopleCard } from './sharing/people-card';
import { ShareSheet } from './sharing/share-sheet';
import { loggedByName, sharedLine } from './sharing/sharing-texts';

// The sides of the page, which the cards fill.
const PAGE_PADDING = 20;
// The odometer card's border, 1 wide at each side.
const CARD_BORDERS = 2;

const goBack = () => liGoBack(CARS_PATH);

const openTask = (taskId: string) => router.push(taskPath(taskId));

/** The route's `id`, whichever form the router hands it in. */
function routeId(param: string | string[] | undefined): string | undefined {
  return Array.isArray(param) ? param[0] : param;
}

/** Two tiles to a row, in the view's order. */
function tileRows(tasks: readonly TaskStatus[]): (readonly TaskStatus[])[] {
  const rows: (readonly TaskStatus[])[] = [];
  for (let i = 0; i < tasks.length; i += 2) rows.push(tasks.slice(i, i + 2));
  return rows;
}

function SectionHeading({
  title,
  action,
  onAction,
}: {
  readonly title: string;
  readonly action?: string;
  readonly onAction?: () => void;
}): ReactElement {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle} accessibilityRole="header">
        {title}
      </Text>
      {action === undefined ? null : <LiTextButton label={action} onPressed={onAction} />}
    </View>
  );
}

function CarNotFound(): ReactElement {
  return (
    <LiScreen header={<DetailHeader onBack={goBack} />} scroll={false}>
      <View style={styles.notFound}>
        <Text style={styles.notFoundText}>Car not found</Text>
      </View>
    </LiScreen>
  );
}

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
  readonly first: boolean;
  readonly last: boolean;
  /** Who logged it, on a shared car. */
  readonly by?: string;
  readonly onDelete: (reading: OdometerReading) => void;
};

/** A row of the readings card: the card's edge runs down the cells, rounded at both ends. */
const ReadingCell = memo(function ReadingCell({
  reading,
  first,
  last,
  by,
  onDelete,
}: ReadingCellProps): ReactElement {
  return (
    <View
      style={[styles.readingCell, first && styles.readingCellFirst, last && styles.readingCellLast]}
    >
      <ReadingRow reading={reading} first={first} by={by} onDelete={onDelete} />
    </View>
  );
});

type CarPeopleProps = {
  readonly carId: string;
  readonly carName: string;
  readonly sharing: CarSharing | undefined;
  readonly me: string;
  readonly shown: () => boolean;
};

/**
 * The People card. A car nobody shares shows it only once someone holds an open invitation, which
 * the card asks the service about: that card waits until the page's first frame is on the screen.
 */
function CarPeople(props: CarPeopleProps): ReactElement | null {
  const later = useAfterFirstFrame();
  return later || isShared(props.sharing) ? <PeopleCard {...props} /> : null;
}

/** One car: its odometer estimate, its upkeep tasks and its readings. */
export function CarDetailScreen(): ReactElement {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const { id } = useLocalSearchParams<{ id: string }>();
  const carId = routeId(id);
  const repository = useAppRepository();
  // Only this car's view and two flags: a change to another car does not draw this page again.
  const car = useVehicleView(carId);
  const history = useCarHistory(car);
  const fillUps = useCarFillUps(carId);
  const economyScale = useEconomyScale();
  const waiting = useAppStateValue((state) => !state.authResolved || state.loadingGarage);
  const sharing = useAppStateValue((state) =>
    carId === undefined ? undefined : state.sharing[carId],
  );
  const me = useAppStateValue((state) => state.user?.id);
  const [sharingSheet, setSharingSheet] = useState(false);
  const shown = useScreenShown();
  const garage = useGarageAction(liSnack);
  const [showAllReadings, setShowAllReadings] = useState(false);
  // The rows' delete button asks about the car as it is when tapped, through one function that
  // stays the same while the car changes, so that rows already drawn are not drawn again.
  const carRef = useRef(car);
  useEffect(() => {
    carRef.current = car;
  }, [car]);
  // Where the readings start: the cards above them are measured once laid out; the rows are
  // all of one height, so the list places them without measuring any.
  const cardsEnd = useRef(0);
  const onCardsLayout = useCallback((event: LayoutChangeEvent) => {
    cardsEnd.current = event.nativeEvent.layout.height;
  }, []);

  const deleteReading = useCallback(
    async (car: VehicleView, reading: OdometerReading) => {
      const yes = await liConfirm('Delete this reading?', deleteReadingMessage(car, reading));
      if (!yes || !shown()) return;
      garage(() => repository.deleteReading(reading.id));
    },
    [garage, repository, shown],
  );

  const deleteShownReading = useCallback(
    (reading: OdometerReading) => {
      const current = carRef.current;
      if (current !== undefined) void deleteReading(current, reading);
    },
    [deleteReading],
  );

  const deleteFillUp = useCallback(
    async (car: VehicleView, fillUp: FillUp) => {
      const unit = fuelUnitOf(car.vehicle.fuelType);
      const yes = await liConfirm('Delete this fill-up?', deleteFillUpMessage(fillUp, unit));
      if (!yes || !shown()) return;
      garage(() => repository.deleteFillUp(fillUp.id));
    },
    [garage, repository, shown],
  );

  const deleteCar = useCallback(
    async (car: VehicleView) => {
      const yes = await liConfirm(`Delete ${car.vehicle.displayName}?`, deleteCarMessage(car));
      if (!yes || !shown()) return;
      // Away first, so that this page is never drawn for a car that is gone.
      goTo(CARS_PATH);
      garage(() => repository.deleteVehicle(car.vehicle.id));
    },
    [garage, repository, shown],
  );

  if (car === undefined) {
    if (waiting) return <LiLoadingPage />;
    return <CarNotFound />;
  }

  const addTask = () => router.push(addTaskPath(car.vehicle.id));
  const readings = shownReadings(car.readings, showAllReadings);
  const renderReading: ListRenderItem<OdometerReading> = ({ item, index }) => (
    <ReadingCell
      reading={item}
      first={index === 0}
      last={index === readings.length - 1}
      by={loggedByName(sharing, item.loggedBy, me)}
      onDelete={deleteShownReading}
    />
  );

  // A car shared with the user is the owner's to edit, share and delete.
  const own = sharing?.role !== 'member';

  return (
    <LiScreen
      behindSheet={sharingSheet}
      header={
        <DetailHeader
          onBack={goBack}
          title={car.vehicle.displayName}
          subtitle={carFacts(car.vehicle)}
          shared={sharedLine(sharing)}
          trailing={
            own ? (
              <CarMenu
                onShare={() => setSharingSheet(true)}
                onEdit={() => router.push(carEditPath(car.vehicle.id))}
                onDelete={() => void deleteCar(car)}
              />
            ) : undefined
          }
        />
      }
      overlay={
        sharingSheet ? (
          <ShareSheet
            carId={car.vehicle.id}
            carName={car.vehicle.displayName}
            onClose={() => setSharingSheet(false)}
          />
        ) : null
      }
      topSpace={8}
      bottomSpace={32}
    >
      {/* The readings are the list's rows, drawn as they scroll into view, so "All 1000" costs
          about what the short list does; everything above them is the list's header. */}
      {(list) => (
        <FlatList
          {...list}
          data={readings}
          keyExtractor={readingKey}
          // Later rows come in small batches, each well inside a frame.
          initialNumToRender={12}
          maxToRenderPerBatch={8}
          windowSize={7}
          ListHeaderComponent={
            <View onLayout={onCardsLayout}>
              <OdometerCard
                car={car}
                now={vehicleViewMoment(car) ?? new Date()}
                initialWidth={Math.max(0, windowWidth - 2 * PAGE_PADDING - CARD_BORDERS)}
                onLogKm={() => router.push(logKmPath(car.vehicle.id))}
              />
              {me === undefined ? null : (
                <CarPeople
                  // A new sheet's invitation shows once the sheet closes.
                  key={sharingSheet ? 'sharing' : 'people'}
                  carId={car.vehicle.id}
                  carName={car.vehicle.displayName}
                  sharing={sharing}
                  me={me}
                  shown={shown}
                />
              )}
              {history === undefined ? null : (
                <CarHistoryCard
                  history={history}
                  now={vehicleViewMoment(car) ?? new Date()}
                  initialWidth={Math.max(0, windowWidth - 2 * PAGE_PADDING)}
                />
              )}

              <SectionHeading title="Upkeep" action="+ Add task" onAction={addTask} />
              {/* Below the first screenful: drawn just after the page's first frame. */}
              <LiDrawnLater>
                {car.tasks.length === 0 ? (
                  <EmptyUpkeep onAddTask={addTask} />
                ) : (
                  <View style={styles.grid}>
                    {tileRows(car.tasks).map((row) => (
                      <View key={row[0].task.id} style={styles.gridRow}>
                        {row.map((status) => (
                          <UpkeepTile
                            key={status.task.id}
                            status={status}
                            onPress={() => openTask(status.task.id)}
                          />
                        ))}
                        {row.length === 1 ? <View style={styles.gridGap} /> : null}
                      </View>
                    ))}
                  </View>
                )}

                <FuelCard
                  vehicle={car.vehicle}
                  fillUps={fillUps}
                  scale={economyScale}
                  initialWidth={Math.max(0, windowWidth - 2 * PAGE_PADDING)}
                  onLogFillUp={() => router.push(fillUpPath(car.vehicle.id))}
                  onDelete={(fillUp) => void deleteFillUp(car, fillUp)}
                  loggedBy={
                    sharing === undefined
                      ? undefined
                      : (fillUp) => loggedByName(sharing, fillUp.loggedBy, me)
                  }
                />
              </LiDrawnLater>

              <SectionHeading
                title="Odometer readings"
                action={readingsToggleLabel(car.readings.length, showAllReadings)}
                onAction={() => setShowAllReadings((all) => !all)}
              />
            </View>
          }
          ListEmptyComponent={
            <LiCard radius={20} style={styles.readings}>
              <Text style={styles.noReadings}>No readings yet</Text>
            </LiCard>
          }
          renderItem={renderReading}
          getItemLayout={(data, index) =>
            readingCellLayout(
              topPadding(list.contentContainerStyle) + cardsEnd.current,
              readingRowHeight(fontScale),
              data?.length ?? 0,
              index,
            )
          }
        />
      )}
    </LiScreen>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 28,
    marginBottom: 12,
  },
  headingTitle: liDisplay(20),
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridGap: { flex: 1 },
  readings: { paddingHorizontal: 16, paddingVertical: 4 },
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
  noReadings: {
    ...liBody({ size: 14, weight: 600, color: liPalette.muted }),
    paddingVertical: 14,
  },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: liBody({ size: 15, weight: 600, color: liPalette.muted }),
});
