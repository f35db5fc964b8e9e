import { liParseDouble } from '@/domain/format';
import { fmtDecimal } from '@/domain/fuel/fuel-units';

/** The three figures of a fill-up's fuel; any two give the third. */
export type FigureField = 'quantity' | 'total' | 'price';

export type FuelFigures = {
  readonly quantity: string;
  readonly total: string;
  readonly price: string;
  /** The fields the user typed last, oldest first, at most two: they give the third. */
  readonly typed: readonly FigureField[];
  /** The field worked out from the other two, while it is. */
  readonly derived: FigureField | undefined;
};

export const NO_FIGURES: FuelFigures = {
  quantity: '',
  total: '',
  price: '',
  typed: [],
  derived: undefined,
};

const FIELDS: readonly FigureField[] = ['quantity', 'total', 'price'];

const parse = (text: string) => (text.trim() === '' ? undefined : liParseDouble(text));

/** The third figure from the other two, or undefined when they give none. */
function workedOut(figures: FuelFigures, field: FigureField): number | undefined {
  const quantity = parse(figures.quantity);
  const total = parse(figures.total);
  const price = parse(figures.price);
  let value: number | undefined;
  if (field === 'total' && quantity !== undefined && price !== undefined) value = quantity * price;
  if (field === 'price' && quantity !== undefined && total !== undefined && quantity > 0) {
    value = total / quantity;
  }
  if (field === 'quantity' && total !== undefined && price !== undefined && price > 0) {
    value = total / price;
  }
  return value !== undefined && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/**
 * The figures after the user typed `text` into `field`. The two fields typed last give the
 * third, to two decimals; a figure worked out from a field that is then emptied goes with it,
 * since it no longer follows from what is shown.
 */
export function typeFigure(figures: FuelFigures, field: FigureField, text: string): FuelFigures {
  const others = figures.typed.filter((f) => f !== field);
  const typed = text.trim() === '' ? others : [...others, field].slice(-2);
  let next: FuelFigures = {
    ...figures,
    [field]: text,
    typed,
    derived: figures.derived === field ? undefined : figures.derived,
  };
  if (typed.length === 2) {
    const third = FIELDS.find((f) => !typed.includes(f));
    if (third !== undefined) {
      const value = workedOut(next, third);
      next = { ...next, [third]: value === undefined ? '' : fmtDecimal(value), derived: third };
    }
  } else if (next.derived !== undefined) {
    next = { ...next, [next.derived]: '', derived: undefined };
  }
  return next;
}
