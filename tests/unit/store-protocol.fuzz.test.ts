/*
 * Sends malformed, cut, mistyped and oversized messages to a running document store and checks
 * that refusals blame the caller and that the server keeps working. Most messages go through
 * `answerTo`, one at a time over a shared connection, and a reply that never comes shows up as a
 * test timeout. Each test ends by asking both shared connections for a plain read. The size and
 * subscription tests open connections of their own, since one gets dropped and the other is filled
 * to its limit.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_MESSAGE_BYTES,
  MAX_SUBSCRIPTIONS_PER_CONNECTION,
} from '../../src/core/platform/document-store/store-protocol';
import { RawStoreClient, startTestServer, type TestServer } from '../../server/store/store-test-support';

/** Codes a refused message may carry: the caller's fault or the rules, never the server's. */
const CLIENT_FAULT = [
  'invalid-argument',
  'permission-denied',
  'not-found',
  'aborted',
  'unauthenticated',
  'resource-exhausted',
];

let backend: TestServer;
let client: RawStoreClient;
/**
 * Carries no fuzzed input, only the closing checks, so it shows whether trouble on `client`
 * spreads to another connection.
 */
let other: RawStoreClient;

beforeAll(async () => {
  // The rules are on, as in a real deployment: fuzzed writes land on nothing.
  backend = await startTestServer(undefined, { accessRules: true });
  client = await RawStoreClient.connect(backend.storeUrl);
  other = await RawStoreClient.connect(backend.storeUrl);
});

afterAll(async () => {
  client.close();
  other.close();
  await backend.stop();
});

/** Sends and returns the answer (`ok` or `error`), skipping any live pushes. */
async function answerTo(c: RawStoreClient, message: string | object): Promise<Record<string, unknown>> {
  c.send(message);
  // The reply's id is not compared, so no earlier request on this connection may still be
  // unanswered; otherwise its reply would be taken for this one.
  for (;;) {
    const m = (await c.next()) as Record<string, unknown>;
    if (m.t === 'ok' || m.t === 'error') return m;
  }
}

/** Both connections still answer a plain request. */
async function expectServing(): Promise<void> {
  for (const c of [client, other]) {
    // A document that does not exist is answered with its path and no data, so the exact match
    // needs no setup. The echoed id also shows that replies are still in step: a leftover from an
    // earlier message would carry another id.
    expect(await answerTo(c, { id: 77, t: 'get', path: 'posts/none' })).toEqual({
      t: 'ok',
      id: 77,
      result: { doc: { path: 'posts/none' } },
    });
  }
}

/**
 * Codes outside the list fail here, which is how a server fault set off by bad input would be
 * noticed. The wording of the message is left open.
 */
function expectClientFault(answer: Record<string, unknown>): void {
  expect(answer.t).toBe('error');
  expect(CLIENT_FAULT).toContain(answer.code);
  expect(typeof answer.message).toBe('string');
}

// Messages of the right shape, for cutting and for swapping field types.
const validMessages: object[] = [
  { id: 1, t: 'get', path: 'posts/p1' },
  { id: 2, t: 'set', path: 'posts/p1', data: { a: 1, nested: { at: { $ts: [1, 2] }, list: [1, 'x', null] } } },
  { id: 3, t: 'update', path: 'users/u1', fields: { 'stats.followers': { $inc: 1 } } },
  {
    id: 4,
    t: 'query',
    query: {
      collection: 'posts',
      where: [{ field: 'ownerId', op: '==', value: 'u1' }],
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 50,
    },
  },
  {
    id: 5,
    t: 'commit',
    writes: [
      { op: 'set', path: 'a/b', data: { v: 1 } },
      { op: 'delete', path: 'a/c' },
    ],
    preconditions: [{ path: 'a/b', version: 'missing' }],
  },
  {
    id: 6,
    t: 'subscribeQuery',
    sub: 1,
    query: { collection: 'chats', where: [{ field: 'participantIds', op: 'array-contains', value: 'u1' }] },
  },
  { id: 7, t: 'auth', token: 'not-a-session' },
];

describe('the store protocol under malformed input', () => {
  it('answers random text with an error and keeps serving', async () => {
    // Runs follow one another on the same connection, so damage left by one message can surface in
    // a later one or in the closing check.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.json()), async (text) => {
        const answer = await answerTo(client, text);
        // Valid JSON of the right shape cannot come out of these generators often; when it does it is answered.
        if (answer.t === 'error') expectClientFault(answer);
      }),
      { numRuns: 300 },
    );
    await expectServing();
  });

  it('answers arbitrary JSON values and objects with an error', async () => {
    // Real message types are mixed with random ones so that many inputs get past the type check
    // and reach the handling of paths, data and queries. Only `t` is required, so the other fields
    // may also be missing.
    const shaped = fc.record(
      {
        id: fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.double()),
        t: fc.oneof(
          fc.constantFrom(
            'get',
            'set',
            'add',
            'update',
            'delete',
            'query',
            'commit',
            'subscribeDoc',
            'subscribeQuery',
            'unsubscribe',
            'txGet',
            'auth',
          ),
          fc.string(),
        ),
        path: fc.oneof(fc.string(), fc.integer(), fc.constant('../../etc'), fc.constant('__proto__/x')),
        data: fc.anything(),
        fields: fc.anything(),
        query: fc.anything(),
        writes: fc.anything(),
        sub: fc.anything(),
      },
      { requiredKeys: ['t'] },
    );
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.anything(), shaped), async (value) => {
        let text: string;
        try {
          // `JSON.stringify` returns undefined, not a string, for a value such as a bare
          // undefined, and can throw for others; both ways some text still goes out.
          text = JSON.stringify(value) ?? 'undefined';
        } catch {
          text = String(value);
        }
        const answer = await answerTo(client, text);
        if (answer.t === 'error') expectClientFault(answer);
      }),
      { numRuns: 300 },
    );
    await expectServing();
  });

  it('answers every truncation of a valid message with an error', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...validMessages).chain((m) => {
          // The cut keeps at most length - 1 characters, so at least the closing brace is lost and
          // the rest is never a complete object. A cut of 0 sends an empty message.
          const text = JSON.stringify(m);
          return fc.tuple(fc.constant(text), fc.integer({ min: 0, max: text.length - 1 }));
        }),
        async ([text, cut]) => {
          // An error is demanded without exception here, unlike in the tests above, because no
          // truncated text can be valid.
          expectClientFault(await answerTo(client, text.slice(0, cut)));
        },
      ),
      { numRuns: 200 },
    );
    await expectServing();
  });

  it('answers a valid message with one field of the wrong type with an error', async () => {
    const wrong = fc.oneof(
      fc.integer(),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.integer()),
      fc.dictionary(fc.string(), fc.integer()),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...validMessages), wrong, fc.nat(), async (message, value, pick) => {
        // The id stays intact. `pick` is an arbitrary natural number folded into the key range:
        // for the `get` message, with keys `t` and `path`, a pick of 5 gives 5 % 2 = 1 and so
        // `path`.
        const keys = Object.keys(message).filter((k) => k !== 'id');
        const key = keys[pick % keys.length];
        // Since `typeof null` is "object", null or a dictionary in place of `data` or `query`
        // counts as the same kind and the draw is discarded. Null in place of the token string
        // differs in kind, so it goes through.
        const original = (message as Record<string, unknown>)[key];
        // Only a value of another kind is wrong.
        fc.pre(typeof value !== typeof original || Array.isArray(value) !== Array.isArray(original));
        const answer = await answerTo(client, { ...message, [key]: value });
        if (answer.t === 'error') expectClientFault(answer);
        // A null token is a valid sign-out.
        else expect([key, value]).toEqual(['token', null]);
      }),
      { numRuns: 300 },
    );
    await expectServing();
  });

  it('refuses a message over the size limit with an error, and drops a connection only for a far larger frame', async () => {
    // The blob alone fills the whole limit, so the JSON around it pushes the message just over.
    const big = JSON.stringify({ id: 9, t: 'set', path: 'posts/big', data: { blob: 'x'.repeat(MAX_MESSAGE_BYTES) } });
    expect(await answerTo(client, big)).toMatchObject({ t: 'error', id: 9, code: 'invalid-argument' });
    // Reads the engine directly, past the protocol, to show that the refused write left nothing
    // behind.
    expect(backend.server.context.store.engine.read('posts/big')).toBeNull();

    const flooder = await RawStoreClient.connect(backend.storeUrl);
    // No reply is awaited because the connection itself should go; the loop below polls for that
    // for about two seconds at most.
    flooder.send('x'.repeat(9 * MAX_MESSAGE_BYTES));
    for (let i = 0; i < 100 && !flooder.closed; i++) await new Promise((r) => setTimeout(r, 20));
    expect(flooder.closed).toBe(true);
    await expectServing();
  });

  it('bounds the live subscriptions of one connection and frees them when it leaves', async () => {
    const engine = backend.server.context.store.engine;
    // Taken as a baseline, since other connections may hold listeners already; only the difference
    // is judged.
    const before = engine.liveListenerCount;
    const greedy = await RawStoreClient.connect(backend.storeUrl);
    // Sent without waiting for replies, each with its own `sub` number so that each one takes up a
    // place.
    for (let sub = 1; sub <= MAX_SUBSCRIPTIONS_PER_CONNECTION; sub++) {
      greedy.send({ id: sub, t: 'subscribeDoc', sub, path: `posts/p${sub}` });
    }
    let oks = 0;
    // Document pushes arrive mixed in with the replies, so only the oks are counted, and an early
    // refusal fails at the `doc` check. All of them must be read before `answerTo` is used, or it
    // would return an old ok as its own answer.
    while (oks < MAX_SUBSCRIPTIONS_PER_CONNECTION) {
      const m = (await greedy.next()) as Record<string, unknown>;
      if (m.t === 'ok') oks++;
      else expect(m.t).toBe('doc');
    }
    expect(await answerTo(greedy, { id: 9999, t: 'subscribeDoc', sub: 9999, path: 'posts/one-more' })).toMatchObject({
      t: 'error',
      code: 'resource-exhausted',
    });
    // Exactly the limit, so the refused extra subscription has not left a listener.
    expect(engine.liveListenerCount - before).toBe(MAX_SUBSCRIPTIONS_PER_CONNECTION);
    greedy.close();
    // The server notices the close some time later, so the count is polled, and the expectation
    // after the loop decides.
    for (let i = 0; i < 100 && engine.liveListenerCount !== before; i++) await new Promise((r) => setTimeout(r, 20));
    expect(engine.liveListenerCount).toBe(before);
    await expectServing();
  });
});
