// Preloaded into a benchmark's `--jitless` child. --jitless turns WebAssembly off, and Node makes
// its fetch from a WebAssembly HTTP parser the first time fetch (or Headers, Response…) is
// touched, which the Firebase Auth SDK does as it loads; the child would die at its first import.
// Benchmarks of stand-ins send no request.
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData']) {
  Object.defineProperty(globalThis, name, { value: undefined, writable: true, configurable: true });
}
