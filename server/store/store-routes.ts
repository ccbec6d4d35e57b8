import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';
import { MAX_MESSAGE_BYTES } from '../../src/core/platform/document-store/store-protocol';
import { StoreGuard } from '../rules/store-guard';
import { StoreConnection } from './store-connection';

/**
 * The document store's WebSocket endpoint. Messages up to the protocol limit
 * are answered (those over it with an error); ws drops a connection only for a
 * frame far beyond it, so one client cannot make the server buffer without end.
 */
export async function registerStore(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(websocket, { options: { maxPayload: 8 * MAX_MESSAGE_BYTES } });
  const guard = ctx.accessRules !== false ? new StoreGuard(ctx.store.engine) : undefined;
  app.get('/__/store', { websocket: true }, (socket) => {
    new StoreConnection(socket, {
      engine: ctx.store.engine,
      sessions: ctx.accounts,
      verbose: ctx.verbose,
      guard,
    }).start();
  });
}
