// Every path the app opens, built in one place: ids always go in encoded, so an id with a slash
// or a question mark still opens its own screen.

export const WELCOME_PATH = '/welcome';
export const SIGN_IN_PATH = '/sign-in';
export const TODAY_PATH = '/';
export const CARS_PATH = '/cars';
export const ODOMETER_PATH = '/odometer';
export const ADD_TASK_PATH = '/tasks/add';
export const ADD_CAR_PATH = '/vehicles/add';
export const SETTINGS_PATH = '/settings';

const id = (value: string) => encodeURIComponent(value);

export const carPath = (carId: string) => `/vehicles/${id(carId)}`;
export const carEditPath = (carId: string) => `${carPath(carId)}/edit`;
/** The fill-up sheet of a car. */
export const fillUpPath = (carId: string) => `${carPath(carId)}/fill-up`;
export const taskPath = (taskId: string) => `/tasks/${id(taskId)}`;
export const taskEditPath = (taskId: string) => `${taskPath(taskId)}/edit`;
export const taskDonePath = (taskId: string) => `${taskPath(taskId)}/done`;
export const taskLaterPath = (taskId: string) => `${taskPath(taskId)}/later`;

/** The new-task form, for a car when one is given. */
export const addTaskPath = (carId?: string) =>
  carId === undefined ? ADD_TASK_PATH : `${ADD_TASK_PATH}?vehicleId=${id(carId)}`;

/** Log km, for a car when one is given. */
export const logKmPath = (carId?: string) =>
  carId === undefined ? ODOMETER_PATH : `${ODOMETER_PATH}?vehicleId=${id(carId)}`;

export const JOIN_PATH = '/join';

/** The join screen, with an invitation code filled in when one is given. */
export const joinPath = (code?: string) =>
  code === undefined ? JOIN_PATH : `${JOIN_PATH}/${id(code)}`;
