// Kept as open text: a stored car may carry a fuel the app does not offer.
export type FuelType = string;
export const FuelTypes: readonly FuelType[] = ['Petrol', 'Diesel', 'CNG', 'EV'];
