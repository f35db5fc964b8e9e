// A TCP relay in front of an emulator that a test can cut and restore: cut closes every open
// connection and stops listening, so new requests are refused at once, as on a phone without
// signal; restore listens again on the same port. The emulator and its data stay untouched.
import net from 'node:net';

export type TcpRelay = {
  readonly port: number;
  /** Closes every connection and refuses new ones until `restore`. */
  cut(): Promise<void>;
  /**
   * Holds back the next request sent through the relay, and whatever follows it on its
   * connection, for `ms`, then delivers it: a request that takes that long on its way. Other
   * connections go on as usual.
   */
  holdNext(ms: number): void;
  restore(): Promise<void>;
  close(): Promise<void>;
};

export async function startTcpRelay(target: { host: string; port: number }): Promise<TcpRelay> {
  const sockets = new Set<net.Socket>();
  let holdMs = 0;
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    let held: Promise<void> | undefined;
    client.on('data', (chunk: Buffer) => {
      if (held === undefined && holdMs > 0) {
        const ms = holdMs;
        holdMs = 0;
        held = new Promise((resolve) => setTimeout(resolve, ms));
      }
      if (held === undefined) upstream.write(chunk);
      else held = held.then(() => void upstream.write(chunk));
    });
    client.on('end', () => void (held ?? Promise.resolve()).then(() => upstream.end()));
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
        server.off('error', reject);
        resolve();
      });
    });
  await listen(0);
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('relay has no port');
  const port = address.port;
  let listening = true;

  const stop = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      if (!listening) {
        resolve();
        return;
      }
      listening = false;
      server.close(() => resolve());
    });

  return {
    port,
    cut: stop,
    holdNext(ms: number) {
      holdMs = ms;
    },
    async restore() {
      if (listening) return;
      await listen(port);
      listening = true;
    },
    close: stop,
  };
}
