import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase, type Db } from './db/database';
import { registerAccounts } from './accounts/accounts-routes';
import { AccountsService } from './accounts/accounts-service';
import { isLoopbackHost } from './accounts/local-only';
import { registerMedia } from './media/media-routes';
import { registerFiles } from './files/file-routes';
import { registerStore } from './store/store-routes';
import { moveContactDetails } from './store/move-contact-details';
import { StoreService } from './store/store-service';
import type { WriteRate } from './store/write-rate-limiter';
import { registerWeb } from './web/web-routes';
import { registerPostPreviews } from './web/post-preview-routes';
import { registerRenditions } from './media/rendition-routes';

export interface ServerOptions {
  /** Data folder: the SQLite file and the uploaded media. */
  dataDir: string;
  /** Folder with the built app; when missing, only the APIs are served. */
  webDir?: string;
  /** Print mails and start-up lines on the console (off in tests). */
  verbose?: boolean;
  /**
   * Enforce the access rules (`server/rules/`) on the store and file uploads.
   * On unless turned off; only the store's own protocol tests, which use
   * neutral collections, turn it off.
   */
  accessRules?: boolean;
  /** Serve over https with this key and certificate (a phone on the local network needs a secure context). */
  https?: { key: string; cert: string };
  /** The host name clients use in addresses the server hands out (mail links, uploads); `localhost` when not given. */
  publicHost?: string;
  /** Writes per signed-in user on the store (default `DEFAULT_WRITE_RATE`); false turns the limit off. */
  writeRate?: WriteRate | false;
  /** Open store connections one address may hold (default `DEFAULT_MAX_CONNECTIONS_PER_ADDRESS`). */
  maxConnectionsPerAddress?: number;
  /**
   * Serve the local mailbox, mail-link pages and Google stand-in on a
   * non-loopback listen address too (still to this machine's own requests
   * only). They are always on for a loopback address.
   */
  localStandIns?: boolean;
}

/** What the route modules share. */
export interface ServerContext {
  readonly db: Db;
  readonly dataDir: string;
  readonly accounts: AccountsService;
  readonly store: StoreService;
  readonly verbose: boolean;
  /** False when the access rules are off (see `ServerOptions.accessRules`). */
  readonly accessRules?: boolean;
  readonly writeRate?: WriteRate | false;
  readonly maxConnectionsPerAddress?: number;
  /** The origin clients reach this server at, known once it listens. */
  origin(): string;
  /** Whether the local stand-ins (mailbox, mail links, Google pop-up) are served; on when absent. */
  localStandIns?(): boolean;
}

export interface VelarinServer {
  readonly app: FastifyInstance;
  readonly context: ServerContext;
  /** Starts listening (port 0 picks a free one) and resolves to the origin, e.g. `http://localhost:8080`. */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export async function buildServer(options: ServerOptions): Promise<VelarinServer> {
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dataDir);
  const verbose = options.verbose ?? false;
  let origin = '';
  const accounts = new AccountsService(db, { verbose, origin: () => origin });
  const store = new StoreService(db);
  const moved = moveContactDetails(store.engine);
  if (moved > 0 && verbose)
    console.log(`Moved the contact details of ${moved} user records out of their public records`);
  const accessRules = options.accessRules ?? true;
  let standIns = true;
  const context: ServerContext = {
    db,
    dataDir,
    accounts,
    store,
    verbose,
    accessRules,
    writeRate: options.writeRate,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress,
    origin: () => origin,
    localStandIns: () => standIns,
  };

  // JSON bodies stay small; the upload routes set their own, larger limits.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    forceCloseConnections: true,
    ...(options.https ? { https: options.https } : {}),
  }) as unknown as FastifyInstance;
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500 && verbose) console.error('Request failed:', error);
    // Internals never leave the server: a 500 says only that something went wrong.
    void reply.status(status).send({ error: { message: status >= 500 ? 'Internal server error' : error.message } });
  });

  await registerStore(app, context);
  await registerAccounts(app, context);
  await registerFiles(app, context);
  await registerMedia(app, context);
  await registerRenditions(app, context);
  await registerPostPreviews(app, context, options.webDir);
  await registerWeb(app, context, options.webDir);

  return {
    app,
    context,
    async listen(port: number, host = '127.0.0.1') {
      standIns = isLoopbackHost(host) || options.localStandIns === true;
      if (!isLoopbackHost(host)) {
        if (standIns)
          console.warn(
            `Warning: the local mailbox, mail-link pages and Google stand-in are on while listening on ${host}; they answer only requests from this machine, but anyone who can reach it there gets every account's mail.`,
          );
        else if (verbose)
          console.log(
            `The local mailbox, mail-link pages and Google stand-in are off on ${host}; set VELARIN_LOCAL_STAND_INS=1 to turn them on.`,
          );
      }
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      origin = `${options.https ? 'https' : 'http'}://${options.publicHost ?? 'localhost'}:${actualPort}`;
      return origin;
    },
    async close() {
      await app.close();
      store.close();
      db.close();
    },
  };
}
