// A network the test switches by hand, reported the way the platform's event sources report it.
import type { ConnectionEventSource } from '@/data/sync/connection-manager';

export class FakeConnectionEvents {
  /** Reports the network; set once a manager listens. */
  setOnline: (online: boolean) => void = () => {
    throw new Error('No connection manager listens to these events.');
  };
  /** Says the connection is worth trying again (the app back at the front); set once a manager listens. */
  recheck: () => void = () => {
    throw new Error('No connection manager listens to these events.');
  };
  /** How many managers listen now. */
  listening = 0;

  readonly source: ConnectionEventSource = (setOnline, recheck) => {
    this.setOnline = setOnline;
    this.recheck = recheck;
    this.listening += 1;
    return () => {
      this.listening -= 1;
    };
  };
}
