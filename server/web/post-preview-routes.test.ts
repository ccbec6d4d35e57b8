/*
 * Runs a real server over temporary data and web folders and fetches post addresses from it as a
 * link previewer would. The server, its seeded store and its origin are set up once and shared, so
 * the tests read the same posts and the rendition test writes its link into the same database. The
 * escaping test calls the helpers directly and needs no server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type VelarinServer } from '../app';
import { linkLowQualityRendition } from '../media/rendition-routes';
import { escapeHtml, withPreviewTags } from './post-preview-routes';

/**
 * Carries its own title and description so the tests can see them replaced, and a root element to
 * show that the body survives.
 */
const PAGE = `<!doctype html><html><head><meta name="description" content="app" /><title>Velarin</title></head><body><div id="root"></div></body></html>`;

let server: VelarinServer;
let origin: string;
let dataDir: string;
let webDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-preview-'));
  webDir = mkdtempSync(join(tmpdir(), 'velarin-preview-web-'));
  writeFileSync(join(webDir, 'index.html'), PAGE);
  server = await buildServer({ dataDir, webDir });
  origin = await server.listen(0);
  const engine = server.context.store.engine;
  await engine.set('users/owner1', { username: 'glow<studio>' });
  // The markup, quotes and ampersand exercise the escaping. The thumbnail names another port on
  // localhost, so only its path may be kept, joined to this server's origin.
  await engine.set('posts/post1', {
    ownerId: 'owner1',
    description: 'Gel nails "done" <script>alert(1)</script> & more',
    thumbnail: { url: 'http://localhost:1234/media/image/upload/abc.jpg' },
  });
  // No user document is seeded for this owner, so the title falls back to the general one. The
  // picture address parses as a URL but is neither http nor https, so it is dropped.
  await engine.set('posts/bare', { ownerId: 'nobody', thumbnail: { url: 'javascript:alert(1)' } });
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webDir, { recursive: true, force: true });
});

const page = (path: string) => fetch(origin + path, { headers: { accept: 'text/html' } });

describe('post address previews', () => {
  it('describes the post with escaped meta tags, its thumbnail served from here', async () => {
    const res = await page('/p/post1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    const html = await res.text();
    expect(html).toContain('<meta property="og:title" content="@glow&#60;studio&#62; on Velarin" />');
    expect(html).toContain('content="Gel nails &#34;done&#34; &#60;script&#62;alert(1)&#60;/script&#62; &#38; more"');
    expect(html).toContain(`<meta property="og:image" content="${origin}/media/image/upload/abc.jpg" />`);
    expect(html).toContain(`<meta property="og:url" content="${origin}/p/post1" />`);
    expect(html).not.toContain('<script>alert');
    // One title and one description: the app's own are replaced.
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html.match(/name="description"/g)).toHaveLength(1);
    expect(html).toContain('<div id="root"></div>');
  });

  // The unknown id is looked up and not found; the one with a dot fails the id pattern before any
  // lookup. Both answer 404 yet still carry the app's page with its own title.
  it.each([
    ['a post without owner or picture', '/p/bare', 200, 'A video on Velarin'],
    ['an unknown post', '/p/missing', 404, '<title>Velarin</title>'],
    ['an id that cannot be one', '/p/a.b', 404, '<title>Velarin</title>'],
  ])('serves the app for %s', async (_what, path, status, text) => {
    const res = await page(path);
    expect(res.status).toBe(status);
    const html = await res.text();
    expect(html).toContain(text);
    expect(html).not.toContain('javascript:');
  });

  it('escapes every character that could end an attribute or open a tag', () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&\``)).toBe(
      '&#60;a href=&#34;x&#34; onclick=&#39;y&#39;&#62;&#38;&#96;',
    );
    // An empty image leaves out the picture tags and turns the card from the large kind into a
    // plain summary.
    expect(withPreviewTags('<head></head>', { title: 't', description: 'd', image: '', url: 'u' })).toContain(
      'twitter:card" content="summary"',
    );
  });
});

describe('small renditions', () => {
  it('redirects to the small copy where one was made, else to the video itself', async () => {
    linkLowQualityRendition(server.context.db, 'aaaaaaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbbbbbb');
    // Redirects are left unfollowed here, since fetch would otherwise go on to the target and hide
    // the 302 and its location header.
    const linked = await fetch(`${origin}/media/video/upload/sp_sd/aaaaaaaaaaaaaaaaaaaa`, { redirect: 'manual' });
    expect(linked.status).toBe(302);
    expect(linked.headers.get('location')).toBe('/media/video/upload/bbbbbbbbbbbbbbbbbbbb');
    const plain = await fetch(`${origin}/media/video/upload/sp_sd/cccccccccccccccccccc`, { redirect: 'manual' });
    expect(plain.headers.get('location')).toBe('/media/video/upload/cccccccccccccccccccc');
    // The encoded slash keeps this one path segment, so the URL parser does not collapse the dots
    // and the server receives the id as written.
    const bad = await fetch(`${origin}/media/video/upload/sp_sd/..%2Fx`, { redirect: 'manual' });
    expect(bad.status).toBe(404);
  });
});
