import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../app';
import { AccountsError } from './accounts-errors';
import { MIN_PASSWORD_LENGTH } from './accounts-service';
import { escapeHtml, sendPage } from './html-page';

type Query = Record<string, string | undefined>;

function field(source: unknown, name: string): string {
  const v = (source as Query | undefined)?.[name];
  return typeof v === 'string' ? v : '';
}

function messagePage(reply: FastifyReply, status: number, title: string, text: string, tone: 'ok' | 'error' = 'error') {
  return sendPage(reply, {
    status,
    title,
    body: `<h1>${escapeHtml(title)}</h1><p class="${tone}">${escapeHtml(text)}</p>`,
  });
}

function resetForm(reply: FastifyReply, code: string, email: string, error = '', status = 200) {
  return sendPage(reply, {
    status,
    title: 'Reset your password',
    body: `
<h1>Reset your password</h1>
<p class="muted">for ${escapeHtml(email)}</p>
<form method="post" action="/__/auth/action">
  <input type="hidden" name="mode" value="resetPassword">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required autofocus>
  <label for="confirm">Confirm new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
  <p class="error" role="alert">${escapeHtml(error)}</p>
  <div class="row"><button type="submit" class="primary">Save</button></div>
</form>`,
  });
}

/** The pages behind the mailbox's links: e-mail verification and password reset. */
export async function registerActionPages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get('/__/auth/action', async (req, reply) => {
    const mode = field(req.query, 'mode');
    const code = field(req.query, 'oobCode');
    if (mode === 'verifyEmail') {
      try {
        ctx.accounts.applyVerification(code);
        return messagePage(
          reply,
          200,
          'Your email has been verified',
          'You can now sign in with your new account.',
          'ok',
        );
      } catch (e) {
        if (e instanceof AccountsError)
          return messagePage(reply, e.status, 'Try verifying your email again', e.message);
        throw e;
      }
    }
    if (mode === 'resetPassword') {
      try {
        return resetForm(reply, code, ctx.accounts.inspectPasswordReset(code));
      } catch (e) {
        if (e instanceof AccountsError)
          return messagePage(reply, e.status, 'Try resetting your password again', e.message);
        throw e;
      }
    }
    return messagePage(reply, 400, 'This link is not valid', 'Open the link exactly as it appears in the mail.');
  });

  app.post('/__/auth/action', async (req, reply) => {
    const code = field(req.body, 'oobCode');
    if (field(req.body, 'mode') !== 'resetPassword') {
      return messagePage(reply, 400, 'This link is not valid', 'Open the link exactly as it appears in the mail.');
    }
    const password = field(req.body, 'password');
    let email: string;
    try {
      email = ctx.accounts.inspectPasswordReset(code);
    } catch (e) {
      if (e instanceof AccountsError)
        return messagePage(reply, e.status, 'Try resetting your password again', e.message);
      throw e;
    }
    if (password !== field(req.body, 'confirm'))
      return resetForm(reply, code, email, 'The passwords do not match.', 400);
    try {
      await ctx.accounts.resetPassword(code, password);
    } catch (e) {
      if (e instanceof AccountsError && e.code === 'weak-password')
        return resetForm(reply, code, email, e.message, 400);
      if (e instanceof AccountsError)
        return messagePage(reply, e.status, 'Try resetting your password again', e.message);
      throw e;
    }
    return messagePage(reply, 200, 'Password changed', 'You can now sign in with your new password.', 'ok');
  });
}
