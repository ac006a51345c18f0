// Sockets per client. Node's own bound (maxConnections) is one count for everyone: a single
// client holding that many idle sockets makes every other request fail at once. So each
// client address may hold only so many, and when the total nears the bound the sockets
// waiting idle between requests are closed first, oldest first, to make room.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCapOptions {
  /** Open sockets one client address may hold; past it a new one is closed at once. */
  perClient: number;
  /** The server's bound on all open sockets (its maxConnections). */
  total: number;
}

/** The share of the total past which idle sockets are closed to make room. */
const CROWDED = 0.8;

export function capConnections(server: Server, { perClient, total }: ConnectionCapOptions): void {
  const byClient = new Map<string, number>();
  // Sockets with no request under way, in the order they became idle (a Set keeps it).
  const idle = new Set<Socket>();
  const dropped = new WeakSet<Socket>();
  let open = 0;

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const held = byClient.get(client) ?? 0;
    if (held >= perClient) {
      socket.destroy();
      return;
    }
    byClient.set(client, held + 1);
    open += 1;
    idle.add(socket);
    socket.once('close', () => {
      if (!dropped.has(socket)) open -= 1;
      idle.delete(socket);
      const left = (byClient.get(client) ?? 1) - 1;
      if (left === 0) byClient.delete(client);
      else byClient.set(client, left);
    });
    for (const waiting of idle) {
      if (open <= total * CROWDED) break;
      if (waiting === socket) continue;
      idle.delete(waiting);
      // Counted out now: its 'close' comes later, and the next connection must not close
      // another one for it.
      dropped.add(waiting);
      open -= 1;
      waiting.destroy();
    }
  });

  server.on('request', (req, res) => {
    const { socket } = req;
    idle.delete(socket);
    res.once('close', () => {
      if (!socket.destroyed) idle.add(socket);
    });
  });
}
