/** A holder of one value that tells its listeners of each new one: what `useSyncExternalStore` reads. */
export type Subscribable<T> = {
  getState(): T;
  subscribe(listener: () => void): () => void;
};
