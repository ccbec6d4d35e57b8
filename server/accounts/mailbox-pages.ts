import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';
import { escapeHtml, sendPage } from './html-page';

/** The local inbox: every mail the server sent, newest first, as a page and as JSON. */
export async function registerMailboxPages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/__/mail.json', async (_req, reply) => {
    void reply.header('cache-control', 'no-store');
    return ctx.accounts.mailbox.list();
  });

  app.get('/__/mail', async (_req, reply) => {
    const mails = ctx.accounts.mailbox.list();
    const items = mails
      .map(
        (m) => `<li>
  <strong>${escapeHtml(m.subject)}</strong>
  <div class="muted">To ${escapeHtml(m.to)} · <time datetime="${escapeHtml(m.sentAt)}">${escapeHtml(m.sentAt.replace('T', ' ').slice(0, 19))} UTC</time></div>
  <p><a href="${escapeHtml(m.link)}">${escapeHtml(m.kind === 'verify' ? 'Verify email address' : 'Reset password')}</a></p>
  <div class="muted">${escapeHtml(m.link)}</div>
</li>`,
      )
      .join('');
    return sendPage(reply, {
      title: 'Mailbox',
      body: `<h1>Mailbox</h1>
<p class="muted">Mails sent by this local server, newest first. <a href="/__/mail">Refresh</a></p>
${mails.length === 0 ? '<p>No mails yet.</p>' : `<ul class="mails">${items}</ul>`}`,
    });
  });
}
