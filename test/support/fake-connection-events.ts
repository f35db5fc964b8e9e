// A network the test switches by hand, reported the way the platform's event sources report it.
import type { ConnectionEventSource } from '@/data/sync/connection-manager';

export class FakeConnectionEvents {
  /** Reports the network; set once a manager listens. */
  setOnline: (online: boolean) => void = () => {
    throw new Error('No connection manager listens to these events.');
  };
  /** Reports the app back at the front; set once a manager listens. */
  appReturned: () => void = () => {
    throw new Error('No connection manager listens to these events.');
  };
  /** How many managers listen now. */
  listening = 0;

  readonly source: ConnectionEventSource = (setOnline, appReturned) => {
    this.setOnline = setOnline;
    this.appReturned = appReturned;
    this.listening += 1;
    return () => {
      this.listening -= 1;
    };
  };
}
