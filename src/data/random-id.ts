import { randomUUID } from 'expo-crypto';

/** Random version 4 UUIDs from the platform's generator (Hermes has no `crypto` of its own). */
export const randomId: () => string = randomUUID;
