/*
 * Draws the page of one car, found by the route's id. The view, history, fill-ups and sharing
 * entry come from hooks, and a missing car view ends in a loading page or a "Car not found" page.
 * Otherwise the whole page is one list: the readings are its rows, and the cards, upkeep grid and
 * headings are its header. Each deletion runs in the same order: ask the user, check that the page
 * is still shown, then hand the repository call to `garage`. The open state of the share sheet is
 * shared by the screen, its overlay and the People card.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CARS_PATH } from '@/core/router/app-router';
import { goTo } from '@/core/router/go-to';
import { addTaskPath, carEditPath, fillUpPath, logKmPath, taskPath } from '@/core/router/paths';
import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';
import { liConfirm, liGoBack, liSnack, useScreenShown } from '@/core/utils/nav';
import {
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
import { ReadingsList } from './car-detail/readings-list';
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
  // The first of repeated values wins. An empty array gives undefined, just as a missing param
  // does, so callers must cope with no id.
  return Array.isArray(param) ? param[0] : param;
}

/** Two tiles to a row, in the view's order. */
function tileRows(tasks: readonly TaskStatus[]): (readonly TaskStatus[])[] {
  const rows: (readonly TaskStatus[])[] = [];
  // `slice` stops at the end of the array, so five tasks give rows of 2, 2 and 1. No row is ever
  // empty, which the grid relies on when it takes its key from `row[0]`; no tasks give no rows at
  // all.
  for (let i = 0; i < tasks.length; i += 2) rows.push(tasks.slice(i, i + 2));
  return rows;
}

/**
 * The button depends on `action` alone. The readings heading uses this: its label is undefined
 * when there are too few readings to cut, and then only the title is drawn.
 */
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

/**
 * Drawn once nothing is loading and there is still no car, so the header gets no title, facts or
 * menu, only the way back.
 */
function CarNotFound(): ReactElement {
  return (
    <LiScreen header={<DetailHeader onBack={goBack} />} scroll={false}>
      <View style={styles.notFound}>
        <Text style={styles.notFoundText}>Car not found</Text>
      </View>
    </LiScreen>
  );
}

type CarPeopleProps = {
  readonly carId: string;
  readonly carName: string;
  /**
   * Undefined when the state holds no sharing entry for the car.
   */
  readonly sharing: CarSharing | undefined;
  /**
   * Required here, so the page leaves the whole card out while there is no user id.
   */
  readonly me: string;
  /**
   * A function and not a flag, so that the answer is the one at the time of asking, for instance
   * after an await.
   */
  readonly shown: () => boolean;
};

/**
 * The People card. A car nobody shares shows it only once someone holds an open invitation, which
 * the card asks the service about: that card waits until the page's first frame is on the screen.
 */
function CarPeople(props: CarPeopleProps): ReactElement | null {
  const later = useAfterFirstFrame();
  // A shared car passes at once through the second test; any other car draws nothing until `later`
  // turns true. The page changes this component's key with the share sheet, so each opening or
  // closing mounts it afresh.
  return later || isShared(props.sharing) ? <PeopleCard {...props} /> : null;
}

/** One car: its odometer estimate, its upkeep tasks and its readings. */
export function CarDetailScreen(): ReactElement {
  const { width: windowWidth } = useWindowDimensions();
  const { id } = useLocalSearchParams<{ id: string }>();
  const carId = routeId(id);
  const repository = useAppRepository();
  // Only this car's view and two flags: a change to another car does not draw this page again.
  const car = useVehicleView(carId);
  // This and the other hooks run before the check for a missing car, because React needs the same
  // hooks in the same order on every draw. That is why they are handed a car or an id that may be
  // undefined.
  const history = useCarHistory(car);
  const fillUps = useCarFillUps(carId);
  const economyScale = useEconomyScale();
  // Tells "not here yet" from "not there": true until sign-in is settled and for as long as the
  // garage loads. It only matters while `car` is undefined; a car already at hand is drawn even
  // during a load.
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
  // The ref is written after the draw is committed, not during it. `deleteShownReading` reads it
  // on a tap, so it finds the car last put on the screen.
  useEffect(() => {
    carRef.current = car;
  }, [car]);

  // The `car` parameter hides the outer one on purpose of the dependency list: the callback does
  // not capture the drawn car, so a change to the car does not make a new function. The car only
  // shapes the question; the deletion goes by the reading's id.
  const deleteReading = useCallback(
    async (car: VehicleView, reading: OdometerReading) => {
      const yes = await liConfirm('Delete this reading?', deleteReadingMessage(car, reading));
      // The question can stay open for long, so `shown` is asked after the answer. Asked before
      // it, the check would miss a user who has left the page meanwhile.
      if (!yes || !shown()) return;
      garage(() => repository.deleteReading(reading.id));
    },
    [garage, repository, shown],
  );

  const deleteShownReading = useCallback(
    (reading: OdometerReading) => {
      // Undefined once the car has gone from the state; the tap then does nothing.
      const current = carRef.current;
      if (current !== undefined) void deleteReading(current, reading);
    },
    [deleteReading],
  );

  const deleteFillUp = useCallback(
    async (car: VehicleView, fillUp: FillUp) => {
      // The unit follows the car's fuel type, so the question names the amount in the unit that
      // belongs to this car.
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
      // The id comes from the car that was asked about, not from the route, which `goTo` has just
      // changed.
      garage(() => repository.deleteVehicle(car.vehicle.id));
    },
    [garage, repository, shown],
  );

  // Must stay below the last hook. From here on `car` is known to be defined, also inside the
  // handlers below.
  if (car === undefined) {
    if (waiting) return <LiLoadingPage />;
    return <CarNotFound />;
  }

  const addTask = () => router.push(addTaskPath(car.vehicle.id));
  // With ten readings this holds the first four until the user asks for all. The toggle's label
  // must be given the full `car.readings.length`: the length of this cut list would never exceed
  // four, and the button would never appear.
  const readings = shownReadings(car.readings, showAllReadings);

  // A car shared with the user is the owner's to edit, share and delete.
  const own = sharing?.role !== 'member';

  // `own` is also true without a sharing entry, so an unshared car keeps its menu. The starting
  // widths are worked out from the window: at 390 wide, the odometer card gets 390 - 40 - 2 = 348
  // and the history and fuel cards 350, and `Math.max` keeps a very narrow window from giving a
  // negative width. `now` is the moment of the car's view, with the current time only as a
  // fallback, so both cards count from the same moment when the view has one.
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
      {/* The readings are the list's rows; everything above them is the list's header. */}
      {(list) => (
        <ReadingsList
          list={list}
          readings={readings}
          loggedBy={(reading) => loggedByName(sharing, reading.loggedBy, me)}
          onDelete={deleteShownReading}
          header={
            <>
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
            </>
          }
        />
      )}
    </LiScreen>
  );
}

/**
 * `grid` and `gridRow` use the same gap, so tiles stand equally far apart in both directions.
 * `gridGap` takes up the free half of a last row that holds a single tile.
 */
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
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: liBody({ size: 15, weight: 600, color: liPalette.muted }),
});
