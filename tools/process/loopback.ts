import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Listening = { url: string; port: number; stop(): Promise<void> };

/**
 * Listens on 127.0.0.1. `stop` closes every open connection too, so a held or kept-alive request
 * cannot keep the server, and the test run, alive.
 */
export function listenOnLoopback(server: Server, port = 0): Promise<Listening> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${bound}`,
        port: bound,
        stop: () =>
          new Promise<void>((closed) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => closed());
          }),
      });
    });
  });
}
