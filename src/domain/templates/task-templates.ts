import type { FuelType, TaskCategory, TaskPriority } from '@/domain/models';

export type TaskTemplateFields = {
  readonly id: string;
  readonly name: string;
  readonly category: TaskCategory;
  readonly priority: TaskPriority;
  readonly intervalMonths: number;
  readonly intervalKm?: number;
  readonly notes?: string;
  /** Absent: the template applies to every fuel. */
  readonly fuelTypes?: readonly FuelType[];
  readonly onByDefault: boolean;
};

/** A typical upkeep task that a new car is offered. */
export class TaskTemplate {
  /** Copied into a task's `templateId`. */
  readonly id: string;
  readonly name: string;
  readonly category: TaskCategory;
  readonly priority: TaskPriority;
  readonly intervalMonths: number;
  readonly intervalKm: number | undefined;
  /** A hint that becomes the task's note. */
  readonly notes: string | undefined;
  readonly fuelTypes: ReadonlySet<FuelType> | undefined;
  /** Whether the add-car flow offers it switched on. */
  readonly onByDefault: boolean;

  constructor(fields: TaskTemplateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    this.priority = fields.priority;
    this.intervalMonths = fields.intervalMonths;
    this.intervalKm = fields.intervalKm;
    this.notes = fields.notes;
    this.fuelTypes = fields.fuelTypes === undefined ? undefined : new Set(fields.fuelTypes);
    this.onByDefault = fields.onByDefault;
    Object.freeze(this);
  }

  /** Fuel texts are compared exactly: "petrol" is not "Petrol". */
  appliesTo(fuelType: FuelType): boolean {
    return this.fuelTypes === undefined || this.fuelTypes.has(fuelType);
  }
}

const COMBUSTION: readonly FuelType[] = ['Petrol', 'Diesel', 'CNG'];

const ROWS: readonly TaskTemplateFields[] = [
  {
    id: 'engine-oil',
    name: 'Engine oil & filter',
    category: 'usage',
    priority: 'high',
    intervalMonths: 6,
    intervalKm: 10000,
    fuelTypes: COMBUSTION,
    onByDefault: true,
  },
  {
    id: 'tyre-rotation',
    name: 'Tyre rotation',
    category: 'usage',
    priority: 'normal',
    intervalMonths: 6,
    intervalKm: 8000,
    onByDefault: true,
  },
  {
    id: 'air-filter',
    name: 'Air filter',
    category: 'usage',
    priority: 'normal',
    intervalMonths: 12,
    intervalKm: 15000,
    fuelTypes: COMBUSTION,
    onByDefault: true,
  },
  {
    id: 'cabin-filter',
    name: 'Cabin / AC filter',
    category: 'usage',
    priority: 'normal',
    intervalMonths: 12,
    intervalKm: 15000,
    onByDefault: false,
  },
  {
    id: 'brake-check',
    name: 'Brake check',
    category: 'usage',
    priority: 'normal',
    intervalMonths: 12,
    intervalKm: 15000,
    fuelTypes: ['EV'],
    onByDefault: true,
  },
  {
    id: 'insurance',
    name: 'Insurance renewal',
    category: 'compliance',
    priority: 'high',
    intervalMonths: 12,
    onByDefault: true,
  },
  {
    id: 'puc',
    name: 'PUC certificate',
    category: 'compliance',
    priority: 'high',
    intervalMonths: 6,
    fuelTypes: COMBUSTION,
    onByDefault: true,
  },
  {
    id: 'cng-cylinder',
    name: 'CNG cylinder test',
    category: 'compliance',
    priority: 'high',
    intervalMonths: 36,
    fuelTypes: ['CNG'],
    onByDefault: true,
  },
  {
    id: 'registration',
    name: 'Registration / fitness',
    category: 'compliance',
    priority: 'high',
    intervalMonths: 12,
    notes: 'Adjust for your RTO validity.',
    onByDefault: false,
  },
  {
    id: 'car-wash',
    name: 'Exterior wash',
    category: 'care',
    priority: 'low',
    intervalMonths: 1,
    onByDefault: true,
  },
  {
    id: 'interior-clean',
    name: 'Interior clean',
    category: 'care',
    priority: 'low',
    intervalMonths: 2,
    onByDefault: false,
  },
];

const ALL: readonly TaskTemplate[] = Object.freeze(ROWS.map((fields) => new TaskTemplate(fields)));

/** The built-in templates; every list handed out keeps this order. */
export const TaskTemplates = Object.freeze({
  all: ALL,
  /** A new list of the templates for a fuel. */
  forFuel(fuelType: FuelType): TaskTemplate[] {
    return ALL.filter((template) => template.appliesTo(fuelType));
  },
});

export type TaskDraftFields = {
  readonly templateId: string;
  readonly name: string;
  readonly category: TaskCategory;
  readonly priority: TaskPriority;
  readonly intervalMonths?: number;
  readonly intervalKm?: number;
  readonly enabled: boolean;
  readonly lastDoneAt?: Date;
  readonly lastDoneKm?: number;
  readonly notes?: string;
};

/** A task as it will be created together with a new car. */
export class TaskDraft {
  readonly templateId: string;
  readonly name: string;
  readonly category: TaskCategory;
  readonly priority: TaskPriority;
  readonly intervalMonths: number | undefined;
  readonly intervalKm: number | undefined;
  /** Whether the task is created with the car. */
  readonly enabled: boolean;
  /** Absent: the cycle counts from the day the car is added. */
  readonly lastDoneAt: Date | undefined;
  /** Only set together with `lastDoneAt`. */
  readonly lastDoneKm: number | undefined;
  readonly notes: string | undefined;

  constructor(fields: TaskDraftFields) {
    this.templateId = fields.templateId;
    this.name = fields.name;
    this.category = fields.category;
    this.priority = fields.priority;
    this.intervalMonths = fields.intervalMonths;
    this.intervalKm = fields.intervalKm;
    this.enabled = fields.enabled;
    this.lastDoneAt = fields.lastDoneAt;
    this.lastDoneKm = fields.lastDoneKm;
    this.notes = fields.notes;
    Object.freeze(this);
  }

  static fromTemplate(template: TaskTemplate): TaskDraft {
    return new TaskDraft({
      templateId: template.id,
      name: template.name,
      category: template.category,
      priority: template.priority,
      intervalMonths: template.intervalMonths,
      intervalKm: template.intervalKm,
      enabled: template.onByDefault,
      notes: template.notes,
    });
  }

  /** The drafts a new car of that fuel starts with, in template order, as a new list. */
  static forFuel(fuelType: FuelType): TaskDraft[] {
    return TaskTemplates.forFuel(fuelType).map((template) => TaskDraft.fromTemplate(template));
  }

  copyWith(changes: { readonly enabled?: boolean }): TaskDraft {
    return new TaskDraft({ ...this, enabled: changes.enabled ?? this.enabled });
  }
}
