import type {
  AppUser,
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';
import { NO_SHARING, type GarageSharing } from '@/data/sharing/car-sharing';
import { GarageIndex } from '@/domain/garage-index';

/**
 * Where the garage lists came from: nowhere yet (a session that has not loaded), the copy this
 * device kept from an earlier session, or the service's last load. Changes made since keep it.
 */
export type GarageSource = 'none' | 'device' | 'server';

type AppStateFields = {
  readonly user?: AppUser;
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
  /** Absent: none. */
  readonly fillUps?: readonly FillUp[];
  readonly authResolved: boolean;
  readonly loadingGarage: boolean;
  readonly garageError?: string;
  readonly garageSource?: GarageSource;
  /** Absent: no car is shared. */
  readonly sharing?: GarageSharing;
  /** The lists handed to their cars; made from the lists when not given. */
  readonly index?: GarageIndex;
};

export type AppStateChanges = {
  readonly user?: AppUser;
  readonly vehicles?: readonly Vehicle[];
  readonly readings?: readonly OdometerReading[];
  readonly tasks?: readonly MaintenanceTask[];
  readonly completions?: readonly ServiceCompletion[];
  readonly fillUps?: readonly FillUp[];
  readonly loadingGarage?: boolean;
  readonly garageError?: string;
  readonly clearGarageError?: boolean;
  readonly garageSource?: GarageSource;
  readonly sharing?: GarageSharing;
  /**
   * The index of the new lists, when the change made it from the old one; without it, a change
   * of any list makes a fresh one on first use.
   */
  readonly index?: GarageIndex;
};

const NO_FILL_UPS: readonly FillUp[] = Object.freeze([]);

// Kept beside the states rather than in them: a state is frozen, and most are never asked.
const indexes = new WeakMap<AppState, GarageIndex>();

/** Who is signed in and that user's whole garage. Replaced whole on every change. */
export class AppState {
  readonly user: AppUser | undefined;
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
  readonly fillUps: readonly FillUp[];
  /** Until this is set the router leaves every path where it is. */
  readonly authResolved: boolean;
  readonly loadingGarage: boolean;
  /** The sentence of the last failed load. */
  readonly garageError: string | undefined;
  readonly garageSource: GarageSource;
  /** Which cars are shared, and with whom, by car id. */
  readonly sharing: GarageSharing;

  constructor(fields: AppStateFields) {
    this.user = fields.user;
    this.vehicles = fields.vehicles;
    this.readings = fields.readings;
    this.tasks = fields.tasks;
    this.completions = fields.completions;
    this.fillUps = fields.fillUps ?? NO_FILL_UPS;
    this.authResolved = fields.authResolved;
    this.loadingGarage = fields.loadingGarage;
    this.garageError = fields.garageError;
    this.garageSource = fields.garageSource ?? 'none';
    this.sharing = fields.sharing ?? NO_SHARING;
    if (fields.index !== undefined) indexes.set(this, fields.index);
    Object.freeze(this);
  }

  /** The state between construction of the repository and its first look at the sign-in. */
  static readonly blank: AppState = new AppState({
    vehicles: [],
    readings: [],
    tasks: [],
    completions: [],
    authResolved: false,
    loadingGarage: false,
  });

  static readonly signedOut: AppState = new AppState({
    vehicles: [],
    readings: [],
    tasks: [],
    completions: [],
    authResolved: true,
    loadingGarage: false,
  });

  static freshSession(user: AppUser): AppState {
    return new AppState({ ...AppState.signedOut, user });
  }

  /** Every car's readings, tasks, services and fill-ups, for work on one car. */
  get index(): GarageIndex {
    let index = indexes.get(this);
    if (index === undefined) {
      index = GarageIndex.of(this);
      indexes.set(this, index);
    }
    return index;
  }

  /** `authResolved` is always kept; `clearGarageError` wins over a given `garageError`. */
  copyWith(changes: AppStateChanges): AppState {
    return new AppState({
      user: changes.user ?? this.user,
      vehicles: changes.vehicles ?? this.vehicles,
      readings: changes.readings ?? this.readings,
      tasks: changes.tasks ?? this.tasks,
      completions: changes.completions ?? this.completions,
      fillUps: changes.fillUps ?? this.fillUps,
      authResolved: this.authResolved,
      loadingGarage: changes.loadingGarage ?? this.loadingGarage,
      garageError: changes.clearGarageError ? undefined : (changes.garageError ?? this.garageError),
      garageSource: changes.garageSource ?? this.garageSource,
      sharing: changes.sharing ?? this.sharing,
      index:
        changes.index ??
        (changes.readings === undefined &&
        changes.tasks === undefined &&
        changes.completions === undefined &&
        changes.fillUps === undefined
          ? indexes.get(this)
          : undefined),
    });
  }
}
