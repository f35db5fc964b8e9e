/*
 * Draws the garage tab as one list: a header with the count of cars, a card per car and a footer
 * with the ways to go on. The cars come from the garage view, while the app state supplies who
 * shares them and whether the garage is loading, failed or known. From both the screen derives
 * whether there is anything to list; if not, a status with a retry takes the footer's place. The
 * retry and the pull to refresh both end in the repository's reload.
 */
import { router } from 'expo-router';
import { useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { ADD_CAR_PATH, ODOMETER_PATH, carPath, joinPath } from '@/core/router/paths';
import { liBody, liPalette } from '@/core/theme/app-theme';
import {
  GarageStatus,
  LiAddIcon,
  LiPressable,
  LiScreen,
  LiScreenHeader,
  LiSpeedometerIcon,
} from '@/core/widgets/li-widgets';
import { useAppRepository, useAppState, useGarageView } from '@/data/use-app-state';
import { useYearTotals } from '@/data/use-garage-history';
import type { VehicleView } from '@/domain/garage-view';

import { CarCard } from './car-card';
import { yearLine } from './car-detail/history-texts';
import { sharedLine } from './sharing/sharing-texts';

const LOG_TINT = '#E6ECFF';

const addCar = () => router.push(ADD_CAR_PATH);
const joinCar = () => router.push(joinPath());
const logReading = () => router.push(ODOMETER_PATH);

/** "YOUR GARAGE", or the count of cars: "2 CARS". Odometers of different cars do not add up. */
export function garageHeaderLine(cars: readonly VehicleView[]): string {
  // No cars gives the garage line and not "0 CARS"; it also stands there while the first load
  // runs, when no car is known yet.
  if (cars.length === 0) return 'YOUR GARAGE';
  return `${cars.length} CAR${cars.length === 1 ? '' : 'S'}`;
}

function CarsHeader({
  cars,
  year,
}: {
  readonly cars: readonly VehicleView[];
  /**
   * Undefined leaves out the part between title and button altogether.
   */
  readonly year: string | undefined;
}): ReactElement {
  return (
    <LiScreenHeader
      style={styles.header}
      line={garageHeaderLine(cars)}
      title="Cars"
      between={
        year === undefined ? null : (
          // Two lines: with fuel beside the services the year no longer fits one.
          <Text style={styles.yearLine} numberOfLines={2}>
            {year}
          </Text>
        )
      }
      trailing={
        <LiPressable onPress={addCar} label="Add a car" style={styles.addSquare}>
          <LiAddIcon size={22} color={liPalette.white} />
        </LiPressable>
      }
    />
  );
}

/**
 * Drawn only for a listed garage, so hasCars false means known to be empty, not still loading. The
 * strip for logging a reading needs a car and is left out then.
 */
function CarsFooter({ hasCars }: { readonly hasCars: boolean }): ReactElement {
  return (
    <View style={styles.footer}>
      <LiPressable onPress={addCar} style={styles.addWide}>
        <LiAddIcon size={18} color={liPalette.ink} />
        <Text style={styles.addWideLabel}>
          {hasCars ? 'Add another car' : 'Add your first car'}
        </Text>
      </LiPressable>
      <LiPressable onPress={joinCar} style={styles.joinWide}>
        <Text style={styles.joinLabel}>Join a shared car</Text>
      </LiPressable>
      {hasCars ? (
        <View style={styles.logStrip}>
          <LiSpeedometerIcon size={22} color={liPalette.accent} />
          <Text style={styles.logText}>
            Log an odometer reading now and then to keep estimates sharp.
          </Text>
          <LiPressable onPress={logReading} hitSlop={8} style={styles.logButton}>
            <Text style={styles.logButtonLabel}>Log</Text>
          </LiPressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Defined outside the component, so cards get the same function on each render and renderCar does
 * not depend on it.
 */
const openCar = (id: string) => router.push(carPath(id));

/** The garage tab: one card per car, and the ways to add a car and log a reading. */
export function CarsScreen(): ReactElement {
  const repository = useAppRepository();
  const state = useAppState();
  const view = useGarageView();
  const year = yearLine(useYearTotals());
  // True only during a pull. The first load and the retry do not set it; they show through
  // GarageStatus.
  const [refreshing, setRefreshing] = useState(false);
  const sharing = state.sharing;
  // Rebuilt only when the sharing map changes, since the lines under the cars are all it reads
  // from outside the item.
  const renderCar: ListRenderItem<VehicleView> = useCallback(
    ({ item }) => (
      <CarCard car={item} shared={sharedLine(sharing[item.vehicle.id])} onOpen={openCar} />
    ),
    [sharing],
  );

  const reload = useCallback(() => {
    void repository.reloadGarage();
  }, [repository]);
  // finally lowers the flag after a failed reload too; otherwise the pull spinner would keep
  // turning while offline.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void repository.reloadGarage().finally(() => setRefreshing(false));
  }, [repository]);

  const cars = view.vehicles;
  const hasCars = cars.length > 0;
  // A garage that holds cars keeps showing them while it reloads or after a reload failed; an
  // empty one is listed (inviting a first car) only once a load has said that it is empty.
  const listed =
    hasCars ||
    (state.garageSource !== 'none' && !state.loadingGarage && state.garageError === undefined);

  // An unlisted garage still gets the list, with empty data, so the header stays and pulling down
  // works. The status shows in one place at a time: in the header it needs a listed garage, in the
  // footer an unlisted one. With cars kept from the device and a failed load, it stands above
  // them. extraData makes the list redraw its rows when only the sharing changed.
  return (
    <LiScreen tab topSpace={12}>
      {(list) => (
        <FlatList
          {...list}
          data={listed ? cars : []}
          keyExtractor={(car) => car.vehicle.id}
          renderItem={renderCar}
          extraData={sharing}
          ListHeaderComponent={
            <>
              <CarsHeader cars={cars} year={year} />
              {listed && state.garageSource === 'device' && state.garageError !== undefined ? (
                <View style={styles.keptNotice}>
                  <GarageStatus state={state} onRetry={reload} />
                </View>
              ) : null}
            </>
          }
          ListFooterComponent={
            listed ? (
              <CarsFooter hasCars={hasCars} />
            ) : (
              <GarageStatus state={state} onRetry={reload} />
            )
          }
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={7}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        />
      )}
    </LiScreen>
  );
}

/**
 * The log text takes the free width, so it wraps and leaves the "Log" button its place on the
 * strip.
 */
const styles = StyleSheet.create({
  keptNotice: { marginBottom: 12 },
  header: { marginBottom: 20 },
  yearLine: liBody({ size: 13, weight: 600, color: liPalette.labelInk }),
  addSquare: {
    width: 48,
    height: 48,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: liPalette.ink,
  },
  footer: { gap: 14 },
  addWide: {
    height: 56,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: liPalette.fieldBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addWideLabel: liBody({ size: 15, weight: 700 }),
  joinWide: { height: 44, alignItems: 'center', justifyContent: 'center' },
  joinLabel: liBody({ size: 15, weight: 700, color: liPalette.accentText }),
  logStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: LOG_TINT,
    borderRadius: 18,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  logText: { ...liBody({ size: 13, weight: 600, color: liPalette.labelInk }), flex: 1 },
  logButton: { paddingVertical: 6, paddingHorizontal: 6 },
  logButtonLabel: liBody({ size: 14, weight: 800, color: liPalette.accentText }),
});
