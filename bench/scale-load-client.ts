// One process of the scale bench's load run: `clients` live newest-50 feeds,
// the first `writers` of which like and comment once a second through the
// app's own code. Talks to the bench over IPC; times are absolute
// (`performance.timeOrigin + performance.now()`), comparable across processes.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import {
  RemoteDocumentStore,
  type WebSocketConstructor,
} from '../src/core/platform/document-store/remote-document-store';
import { Comment } from '../src/features/video/comment';
import { CommentRepository } from '../src/features/video/comment-repository';
import { runLikeToggle } from '../src/features/video/like-toggle';
import { scaleUserId } from '../server/seed/scale-seed';

interface Start {
  storeUrl: string;
  clients: number;
  writers: number;
  /** Index of this process's first writer among all writers. */
  firstWriter: number;
  posts: Array<{ id: string; videoType: number }>;
}

const now = () => performance.timeOrigin + performance.now();
const arrivals: Array<[string, number]> = [];
const writes: Array<[string, number]> = [];
const acks: number[] = [];
const failures: string[] = [];
const POST_PATH = /"path":"posts\/([A-Za-z0-9]+)"/g;

/** ws, noting when each feed change has reached the app: once the client's own handler has run. */
class TimedSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    this.addEventListener('message', (e) => {
      const text = String(e.data);
      if (!text.startsWith('{"t":"queryChanges"')) return;
      // Listeners run one after another in one turn; the microtask runs after the client's.
      queueMicrotask(() => {
        const t = now();
        for (const m of text.matchAll(POST_PATH)) arrivals.push([m[1], t]);
      });
    });
  }
}

const feed = { collection: 'posts', orderBy: { field: 'createdAt', direction: 'desc' as const }, limit: 50 };

/** The first seconds warm the server and the clients up; their writes are not counted. */
const WARMUP_SECONDS = 2;

process.once('message', async (start: Start) => {
  const stores = Array.from(
    { length: start.clients },
    () =>
      new RemoteDocumentStore(start.storeUrl, async () => null, {
        WebSocketImpl: TimedSocket as unknown as WebSocketConstructor,
      }),
  );
  await Promise.all(
    stores.map(
      (s) =>
        new Promise<void>((resolve) =>
          s.onQuery(
            feed,
            () => resolve(),
            (e) => console.error(e),
          ),
        ),
    ),
  );
  process.send!({ t: 'ready' });
  process.once('message', async (go: { at: number; seconds: number }) => {
    const loops: Promise<void>[] = [];
    for (let w = 0; w < start.writers; w++) {
      const writer = start.firstWriter + w;
      const store = stores[w];
      // Two writers per post, half a second apart: a change is told from the next one on its post.
      const post = start.posts[writer % start.posts.length];
      const phase = writer >= start.posts.length ? 500 : 0;
      loops.push(
        (async () => {
          for (let k = 0; k < WARMUP_SECONDS + go.seconds; k++) {
            const due = go.at + k * 1000 + phase + (writer % 10) * 7;
            await new Promise((r) => setTimeout(r, Math.max(0, due - now())));
            const t = now();
            const counted = k >= WARMUP_SECONDS;
            if (counted) writes.push([post.id, t]);
            try {
              if (k % 2 === 0) await runLikeToggle(store, scaleUserId(writer), post.id);
              else {
                const repo = new CommentRepository(store, post.id, post.videoType as never);
                await repo.addComment(new Comment(`writer_${writer}`, `Comment ${k}`, new Date()));
                repo.dispose();
              }
              if (counted) acks.push(now() - t);
            } catch (e) {
              if (counted) failures.push(String(e));
            }
          }
        })(),
      );
    }
    await Promise.all(loops);
    // Let the last pushes arrive.
    await new Promise((r) => setTimeout(r, 1500));
    for (const s of stores) s.close();
    // The figures can be large: exit once they are handed over.
    process.send!({ t: 'done', arrivals, writes, acks, failures }, () => process.exit(0));
  });
});
