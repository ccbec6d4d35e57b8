import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { buildServer, type VelarinServer } from '../../../server/app';
import type { AuthService } from '../../../src/core/platform/auth/auth-service';
import { StoreError } from '../../../src/core/platform/document-store/document-store';
import {
  RemoteDocumentStore,
  type WebSocketConstructor,
} from '../../../src/core/platform/document-store/remote-document-store';
import type { Fields } from '../../../src/core/platform/document-store/store-values';
import { LocalFileStorage } from '../../../src/core/platform/file-storage/local-file-storage';

/** One signed-in account with its own store connection, as a phone of that user has. */
export interface SignedInUser {
  readonly uid: string;
  readonly token: string;
  readonly displayName: string;
  readonly store: RemoteDocumentStore;
  readonly files: LocalFileStorage;
  /** Enough of `AuthService` for the services that ask who is signed in. */
  readonly auth: AuthService;
}

export interface RulesBackend {
  readonly server: VelarinServer;
  readonly origin: string;
  /** A new account, its address verified unless `verified` is false. */
  signUp(name: string, options?: { verified?: boolean }): Promise<SignedInUser>;
  /** A signed-out client. */
  anonymous(): RemoteDocumentStore;
  /** A client whose session token comes from `getToken`, as the app's does. */
  client(getToken: () => Promise<string | null>): RemoteDocumentStore;
  /** The stored data, read past the rules. */
  stored(path: string): Fields | null;
  stop(): Promise<void>;
}

/** The local backend with the access rules on, on a free port and a fresh data folder. */
export async function startRulesBackend(
  options: Pick<Parameters<typeof buildServer>[0], 'writeRate'> = {},
): Promise<RulesBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-rules-'));
  const server = await buildServer({ dataDir, ...options });
  const origin = await server.listen(0);
  const storeUrl = origin.replace(/^http/, 'ws') + '/__/store';
  const stores: RemoteDocumentStore[] = [];
  const open = (token: string | null) => client(async () => token);
  const client = (getToken: () => Promise<string | null>) => {
    const store = new RemoteDocumentStore(storeUrl, getToken, {
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    });
    stores.push(store);
    return store;
  };
  return {
    server,
    origin,
    async signUp(name, options = {}) {
      const res = await fetch(`${origin}/__/auth/signUp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `${name}@example.com`, password: 'secret-password' }),
      });
      const body = (await res.json()) as { token: string; user: { uid: string } };
      if (!res.ok) throw new Error(`sign-up of ${name} failed: ${JSON.stringify(body)}`);
      const { token } = body;
      const uid = body.user.uid;
      if (options.verified !== false) await verifyAddress(origin, token, `${name}@example.com`);
      const auth = {
        currentUser: {
          uid,
          email: `${name}@example.com`,
          displayName: name,
          photoURL: null,
          phoneNumber: null,
          emailVerified: true,
          creationTime: new Date(),
        },
        getIdToken: async () => token,
      } as unknown as AuthService;
      return {
        uid,
        token,
        displayName: name,
        store: open(token),
        files: new LocalFileStorage(origin, async () => token, fetch),
        auth,
      };
    },
    anonymous: () => open(null),
    client,
    stored: (path) => server.context.store.engine.read(path)?.data ?? null,
    async stop() {
      for (const s of stores) s.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Asks for the verification mail and opens its link from the mailbox, as a person would. */
export async function verifyAddress(origin: string, token: string, email: string): Promise<void> {
  await fetch(`${origin}/__/auth/sendVerification`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  });
  const mails = (await (await fetch(`${origin}/__/mail.json`)).json()) as Array<{ to: string; link: string }>;
  const mail = mails.find((m) => m.to === email);
  if (!mail) throw new Error(`No verification mail for ${email}`);
  const opened = await fetch(mail.link);
  if (!opened.ok) throw new Error(`Verification of ${email} failed with ${opened.status}`);
}

/** The store error code of a failed promise, or 'ok'. */
export async function outcomeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof StoreError ? e.code : `not a store error: ${String(e)}`;
  }
}

/** The first delivery or error of a live query or document. */
export function firstLive(
  subscribe: (onNext: (value: unknown) => void, onError: (e: StoreError) => void) => () => void,
): Promise<{ ok: true; value: unknown } | { ok: false; code: string }> {
  return new Promise((resolve) => {
    let done = false;
    const stop = subscribe(
      (value) => {
        if (done) return;
        done = true;
        queueMicrotask(stop);
        resolve({ ok: true, value });
      },
      (e) => {
        if (done) return;
        done = true;
        resolve({ ok: false, code: e.code });
      },
    );
  });
}
