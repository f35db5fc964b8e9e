const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The name the app shows for a stored car: its nickname, else make and model, else "Car". */
export function carName(car: Readonly<Record<string, unknown>> | undefined): string {
  const nickname = text(car?.nickname);
  if (nickname !== '') return nickname;
  const makeModel = `${text(car?.make)} ${text(car?.model)}`.trim();
  return makeModel !== '' ? makeModel : 'Car';
}
