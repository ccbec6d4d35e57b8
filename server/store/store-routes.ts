import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';
import { MAX_MESSAGE_BYTES } from '../../src/core/platform/document-store/store-protocol';
import { StoreGuard } from '../rules/store-guard';
import { StoreConnection } from './store-connection';
import { DEFAULT_WRITE_RATE, WriteRateLimiter } from './write-rate-limiter';

/** Enough for a person's tabs and devices behind one address; a flood of connections is refused. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 64;

/**
 * The document store's WebSocket endpoint. Messages up to the protocol limit
 * are answered (those over it with an error); ws drops a connection only for a
 * frame far beyond it, so one client cannot make the server buffer without end.
 */
export async function registerStore(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(websocket, { options: { maxPayload: 8 * MAX_MESSAGE_BYTES } });
  const guard = ctx.accessRules !== false ? new StoreGuard(ctx.store.engine) : undefined;
  const writeLimiter = ctx.writeRate === false ? undefined : new WriteRateLimiter(ctx.writeRate ?? DEFAULT_WRITE_RATE);
  const maxPerAddress = ctx.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
  const open = new Map<string, number>();
  app.get('/__/store', { websocket: true }, (socket, req) => {
    const address = req.socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxPerAddress) {
      // 1008: the policy of this endpoint; the client backs off and tries again.
      socket.close(1008, `At most ${maxPerAddress} store connections per address`);
      return;
    }
    open.set(address, count);
    socket.on('close', () => {
      const n = (open.get(address) ?? 1) - 1;
      if (n <= 0) open.delete(address);
      else open.set(address, n);
    });
    new StoreConnection(socket, {
      engine: ctx.store.engine,
      sessions: ctx.accounts,
      verbose: ctx.verbose,
      guard,
      writeLimiter,
    }).start();
  });
}
