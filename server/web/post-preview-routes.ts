import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerContext } from '../app';
import { contentSecurityPolicy } from './web-routes';

const POST_ID = /^[A-Za-z0-9_-]{1,128}$/;
const DESCRIPTION_MAX = 200;

/** Text made safe for an HTML attribute or element body. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PostPreview {
  title: string;
  description: string;
  image: string;
  url: string;
}

function shorten(text: string, max: number): string {
  const plain = text.replace(/\s+/g, ' ').trim();
  return plain.length <= max ? plain : `${plain.slice(0, max - 1).trimEnd()}…`;
}

/** The page's head with the post's title, description and picture, for link previews. */
export function withPreviewTags(html: string, p: PostPreview): string {
  const tags = [
    `<title>${escapeHtml(p.title)}</title>`,
    `<meta name="description" content="${escapeHtml(p.description)}" />`,
    `<meta property="og:type" content="video.other" />`,
    `<meta property="og:site_name" content="Velarin" />`,
    `<meta property="og:title" content="${escapeHtml(p.title)}" />`,
    `<meta property="og:description" content="${escapeHtml(p.description)}" />`,
    `<meta property="og:url" content="${escapeHtml(p.url)}" />`,
    ...(p.image
      ? [
          `<meta property="og:image" content="${escapeHtml(p.image)}" />`,
          `<meta name="twitter:image" content="${escapeHtml(p.image)}" />`,
        ]
      : []),
    `<meta name="twitter:card" content="${p.image ? 'summary_large_image' : 'summary'}" />`,
    `<meta name="twitter:title" content="${escapeHtml(p.title)}" />`,
    `<meta name="twitter:description" content="${escapeHtml(p.description)}" />`,
  ].join('\n    ');
  return html
    .replace(/<title>[\s\S]*?<\/title>\s*/i, '')
    .replace(/<meta\s+name="description"[^>]*>\s*/i, '')
    .replace(/<\/head>/i, `  ${tags}\n  </head>`);
}

/** Only addresses of the media this server hosts, or plain https ones, go into a preview. */
function pictureAddress(raw: unknown, origin: string): string {
  if (typeof raw !== 'string' || raw === '') return '';
  try {
    const url = new URL(raw);
    // The stored address carries the origin it was uploaded through; this server serves the same path.
    if (url.pathname.startsWith('/media/') && (url.hostname === 'localhost' || url.hostname === '127.0.0.1'))
      return `${origin}${url.pathname}`;
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : '';
  } catch {
    return '';
  }
}

/**
 * `GET /p/{postId}`: the app's page, with `<meta>` tags that describe the
 * post (its owner, description and thumbnail), so a pasted link previews.
 * The app itself then opens the post. An unknown post gets the plain page.
 */
export async function registerPostPreviews(app: FastifyInstance, ctx: ServerContext, webDir?: string): Promise<void> {
  if (!webDir) return;
  const indexPath = join(webDir, 'index.html');

  app.get('/p/:postId', async (req, reply) => {
    const { postId } = req.params as { postId: string };
    let html: string;
    try {
      html = await readFile(indexPath, 'utf8');
    } catch {
      return reply.code(404).send({ error: { message: 'Not found' } });
    }
    void reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', contentSecurityPolicy(req.headers.host))
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin');
    const post = POST_ID.test(postId) ? (await ctx.store.engine.get(`posts/${postId}`)).data() : undefined;
    if (!post) return reply.code(404).send(html);
    const ownerId = typeof post.ownerId === 'string' && POST_ID.test(post.ownerId) ? post.ownerId : '';
    const owner = ownerId ? (await ctx.store.engine.get(`users/${ownerId}`)).data() : undefined;
    const username = typeof owner?.username === 'string' && owner.username ? owner.username : '';
    const description = typeof post.description === 'string' ? shorten(post.description, DESCRIPTION_MAX) : '';
    const thumbnail = (post.thumbnail ?? {}) as { url?: unknown };
    const origin = ctx.origin();
    return reply.send(
      withPreviewTags(html, {
        title: username ? `@${username} on Velarin` : 'A video on Velarin',
        description: description || 'Watch this video on Velarin.',
        image: pictureAddress(thumbnail.url, origin),
        url: `${origin}/p/${postId}`,
      }),
    );
  });
}
