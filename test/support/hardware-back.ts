// The phone's back button for screen tests. Jest runs as iOS, where React Native's BackHandler
// takes no handlers; this one keeps them as Android does and asks the one added last first,
// until one says it took the press. The navigator registers its own handler (going back one
// screen) on mounting, so a press nobody else takes goes back as on a phone.
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

let handlers: Handler[] = [];
let spy: jest.SpyInstance | undefined;

/** Takes over BackHandler; call before rendering, so the navigator's handler is kept too. */
export function installHardwareBack(): void {
  handlers = [];
  spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  });
}

/** Gives BackHandler back to React Native. */
export function uninstallHardwareBack(): void {
  spy?.mockRestore();
  spy = undefined;
  handlers = [];
}

/** Presses the back button; answers whether anything took the press (else the app would close). */
export function pressHardwareBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler() === true) return true;
  }
  return false;
}
