import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { buildServer, type ServerOptions, type VelarinServer } from '../app';

export interface TestServer {
  server: VelarinServer;
  dataDir: string;
  /** ws://localhost:…/__/store */
  storeUrl: string;
  stop(): Promise<void>;
}

/**
 * A fresh local backend on a free port with its own data folder. The
 * protocol's tests use neutral collections, so the access rules are off
 * unless asked for.
 */
export async function startTestServer(
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-store-')),
  options: Omit<ServerOptions, 'dataDir'> = {},
): Promise<TestServer> {
  const server = await buildServer({ ...options, dataDir, accessRules: options.accessRules ?? false });
  const origin = await server.listen(0);
  return {
    server,
    dataDir,
    storeUrl: origin.replace(/^http/, 'ws') + '/__/store',
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A bare protocol client: sends raw text and reads the server's messages in order. */
export class RawStoreClient {
  private readonly received: unknown[] = [];
  private readonly waiters: Array<(m: unknown) => void> = [];
  closed = false;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const m: unknown = JSON.parse(data.toString());
      const w = this.waiters.shift();
      if (w) w(m);
      else this.received.push(m);
    });
    socket.on('close', () => {
      this.closed = true;
    });
  }

  static async connect(url: string): Promise<RawStoreClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawStoreClient(socket);
  }

  send(message: string | object): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  next(): Promise<unknown> {
    const m = this.received.shift();
    if (m !== undefined) return Promise.resolve(m);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Sends and waits for the next message (the answer, when no pushes are due). */
  async ask(message: string | object): Promise<Record<string, unknown>> {
    this.send(message);
    return (await this.next()) as Record<string, unknown>;
  }

  close(): void {
    this.socket.close();
  }
}
