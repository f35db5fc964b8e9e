/**
 * Random version 4 UUIDs from the browser's own generator, which is all expo-crypto does on the
 * web; the rest of that package stays out of the start-up script.
 */
export const randomId = (): string => crypto.randomUUID();
