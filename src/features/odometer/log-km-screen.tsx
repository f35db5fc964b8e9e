import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ADD_CAR_PATH, TODAY_PATH, fillUpPath } from '@/core/router/paths';
import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { liGoBack, liSnack, useLiTextController } from '@/core/utils/nav';
import { inertOutside } from '@/core/widgets/inert-outside';
import {
  LiChip,
  LiChoiceGroup,
  LiErrorText,
  LiLoadingPage,
  LiOdometerField,
  LiPressable,
  LiPrimaryButton,
  LiScreen,
  LiTextButton,
  LiTopBar,
} from '@/core/widgets/li-widgets';
import { useAppRepository, useAppState, useGarageView } from '@/data/use-app-state';
import { liFmtKm, liParseInt } from '@/domain/format';
import type { GarageView, VehicleView } from '@/domain/garage-view';
import { useGarageAction } from '@/data/use-garage-action';

import { Breakdown } from './breakdown';
import {
  KM_STEPS,
  breakdownModel,
  initialKmText,
  nudgeKm,
  pickCar,
  stepLabel,
} from './log-km-model';

const EMPTY_FIELD = 'Enter what the odometer shows.';

const goBack = () => liGoBack(TODAY_PATH);
const addCar = () => router.replace(ADD_CAR_PATH);

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function Header(): ReactElement {
  return <LiTopBar onBack={goBack} title="What does the dash say?" />;
}

type CarStripProps = {
  readonly view: GarageView;
  readonly chosenId: string;
  readonly onSelect: (car: VehicleView) => void;
};

function CarStrip({ view, chosenId, onSelect }: CarStripProps): ReactElement {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      <LiChoiceGroup label="Car" style={styles.stripRow}>
        {view.vehicles.map((car) => (
          <LiChip
            key={car.vehicle.id}
            label={car.vehicle.displayName}
            selected={car.vehicle.id === chosenId}
            onTap={() => onSelect(car)}
          />
        ))}
      </LiChoiceGroup>
    </ScrollView>
  );
}

function StepButtons({ onStep }: { readonly onStep: (step: number) => void }): ReactElement {
  return (
    <View style={styles.steps}>
      {KM_STEPS.map((step) => (
        <LiPressable key={step} onPress={() => onStep(step)} style={styles.step}>
          <Text style={styles.stepLabel}>{stepLabel(step)}</Text>
        </LiPressable>
      ))}
    </View>
  );
}

/**
 * The page over the tab frame, which stays drawn beneath it (so that going back to Today draws
 * only what the new reading changed there): in the browser the frame is out of reach of the
 * keyboard and of assistive technology until the page goes, as if it were hidden.
 */
function OverTabs({ children }: { readonly children: ReactNode }): ReactElement {
  const page = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = page.current as unknown as HTMLElement | null;
    return node === null ? undefined : inertOutside(node);
  }, []);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

/** Records what a car's odometer really shows, starting from the app's estimate for today. */
export function LogKmScreen(): ReactElement {
  return (
    <OverTabs>
      <LogKmPage />
    </OverTabs>
  );
}

function LogKmPage(): ReactElement {
  const repository = useAppRepository();
  const state = useAppState();
  const view = useGarageView();
  const wantedId = firstParam(useLocalSearchParams<{ vehicleId?: string | string[] }>().vehicleId);
  const field = useLiTextController();
  const [chosenId, setChosenId] = useState<string | undefined>(undefined);
  // Whether the field holds the user's own number (typed or stepped) rather than the estimate.
  const [edited, setEdited] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const garage = useGarageAction(setError);
  // Once a reading is logged the screen is on its way out; a second tap must not log it again.
  const saved = useRef(false);

  const select = (car: VehicleView | undefined) => {
    setChosenId(car?.vehicle.id);
    setEdited(false);
    field.setText(car === undefined ? '' : initialKmText(car));
    setError(undefined);
  };

  // The choice follows the garage: made when it first has a car (it may finish loading after
  // the screen opened) and made again when the chosen car leaves it. Done while rendering so
  // that no frame shows the stale choice.
  let car = chosenId === undefined ? undefined : view.vehicle(chosenId);
  if (car === undefined) {
    const pick = pickCar(view, wantedId);
    if (pick !== undefined || chosenId !== undefined) select(pick);
    car = pick;
  } else if (!edited && field.text !== initialKmText(car)) {
    // An estimate the user has not touched follows the garage, as when the service's newer
    // readings replace the garage kept on the device.
    field.setText(initialKmText(car));
  }

  if (car === undefined && state.loadingGarage) return <LiLoadingPage />;

  if (car === undefined) {
    return (
      <LiScreen header={<Header />} scroll={false}>
        <View style={styles.noCar}>
          <Text style={styles.noCarText}>Add a car first, then log its odometer here.</Text>
          <LiPrimaryButton label="Add a car" onPressed={addCar} />
        </View>
      </LiScreen>
    );
  }

  const chosen = car;
  const typedKm = liParseInt(field.text);
  const breakdown = breakdownModel({
    car: chosen,
    typedKm,
    previewAvg: (km) => repository.previewAvgKmPerDay(chosen.vehicle.id, km),
  });

  const nudge = (step: number) => {
    setEdited(true);
    field.setText(nudgeKm(field.text, step));
    setError(undefined);
  };

  const type = () => {
    setEdited(true);
    setError(undefined);
  };

  const save = () => {
    if (saved.current) return;
    if (typedKm === undefined) {
      setError(EMPTY_FIELD);
      return;
    }
    if (!garage(() => repository.logReading(typedKm, chosen.vehicle.id))) return;
    saved.current = true;
    liSnack(`${chosen.vehicle.displayName}: ${liFmtKm(typedKm)} km logged`);
    goBack();
  };

  return (
    <LiScreen
      keyboard
      header={<Header />}
      topSpace={16}
      dockStyle={styles.actions}
      dock={
        <>
          <LiPrimaryButton label="Save reading" onPressed={save} />
          {/* At the pump a fill-up logs the km as well: the sheet takes this screen's place. */}
          <LiTextButton
            label="Log a fill-up instead"
            size={15}
            onPressed={() => router.replace(fillUpPath(chosen.vehicle.id))}
          />
          <LiTextButton
            label={chosen.hasReadings ? 'Keep the estimate' : 'Cancel'}
            color={liPalette.muted}
            size={15}
            onPressed={goBack}
          />
        </>
      }
    >
      {view.vehicles.length > 1 ? (
        <CarStrip view={view} chosenId={chosen.vehicle.id} onSelect={select} />
      ) : null}
      <Text style={styles.fieldLabel} numberOfLines={1}>
        {`${chosen.vehicle.displayName.toUpperCase()} · ODOMETER`}
      </Text>
      <LiOdometerField
        controller={field}
        label={`${chosen.vehicle.displayName} odometer`}
        autofocus
        onChanged={type}
      />
      <StepButtons onStep={nudge} />
      <LiErrorText message={error} />
      <Breakdown model={breakdown} />
    </LiScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  noCar: { paddingHorizontal: 20, paddingTop: 28, gap: 18 },
  noCarText: liBody({ size: 15, weight: 600, color: liPalette.labelInk }),
  strip: { marginBottom: 18, marginHorizontal: -20, flexGrow: 0 },
  stripContent: { paddingHorizontal: 20 },
  stripRow: { flexDirection: 'row', gap: 8 },
  fieldLabel: { ...liMono(12, { weight: 600, letterSpacing: 1.2 }), marginBottom: 8 },
  steps: { flexDirection: 'row', gap: 8, marginTop: 12 },
  step: {
    flex: 1,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: liPalette.fieldBorder,
    backgroundColor: liPalette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: liMono(15, { weight: 600, color: liPalette.ink }),
  actions: { paddingTop: 12, gap: 4 },
});
