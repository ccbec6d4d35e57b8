import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { ServerContext } from '../app';
import { GOOGLE_POPUP_MESSAGE } from '../../src/core/platform/auth/local-auth-service';
import { sendPage } from './html-page';
import { parseBody } from './request-body';

const chooseBody = v.object({
  email: v.pipe(v.string(), v.maxLength(320)),
  displayName: v.nullish(v.pipe(v.string(), v.maxLength(256))),
  confirm: v.optional(v.boolean()),
});

const BODY = `
<h1>Sign in with Google</h1>
<p class="muted">Local account chooser. Type the Google account to use with Velarin.</p>
<form id="chooser" novalidate>
  <label for="email">Email address</label>
  <input id="email" name="email" type="email" inputmode="email" autocomplete="email" required autofocus>
  <label for="displayName">Display name</label>
  <input id="displayName" name="displayName" autocomplete="name">
  <p id="error" class="error" role="alert"></p>
  <div class="row">
    <button type="button" id="cancel" class="secondary">Cancel</button>
    <button type="submit" id="continue" class="primary">Continue</button>
  </div>
</form>
<div id="confirm" hidden>
  <p id="confirm-text" role="alert"></p>
  <div class="row">
    <button type="button" id="back" class="secondary">Back</button>
    <button type="button" id="link" class="primary">Sign in to this account</button>
  </div>
</div>`;

// The result goes only to a window of this very origin: the app that opened the pop-up.
const SCRIPT = `(() => {
  const TYPE = ${JSON.stringify(GOOGLE_POPUP_MESSAGE)};
  const form = document.getElementById('chooser');
  const error = document.getElementById('error');
  const submit = document.getElementById('continue');
  const opener = window.opener;
  const deliver = (account) => {
    if (opener && !opener.closed) opener.postMessage({ type: TYPE, account }, location.origin);
    window.close();
  };
  if (!opener) error.textContent = 'Open this window from the app\\u2019s Google sign-in button.';
  const confirmBox = document.getElementById('confirm');
  const confirmText = document.getElementById('confirm-text');
  const link = document.getElementById('link');
  document.getElementById('cancel').addEventListener('click', () => deliver(null));
  // An existing password account is signed into only after the person says so, as a real provider asks.
  const showForm = () => { confirmBox.hidden = true; form.hidden = false; form.elements.email.focus(); };
  document.getElementById('back').addEventListener('click', showForm);
  const ask = async (confirm) => {
    error.textContent = '';
    const email = form.elements.email.value.trim();
    const displayName = form.elements.displayName.value.trim();
    if (!email) { error.textContent = 'Enter an email address.'; form.elements.email.focus(); return; }
    submit.disabled = true;
    link.disabled = true;
    try {
      const res = await fetch('/__/auth/google/tokens', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, displayName: displayName || null, confirm }),
      });
      const body = await res.json().catch(() => null);
      if (res.status === 409 && body && body.error && body.error.code === 'confirmation-required') {
        confirmText.textContent = body.error.message;
        form.hidden = true;
        confirmBox.hidden = false;
        link.focus();
        return;
      }
      if (!res.ok) { showForm(); error.textContent = (body && body.error && body.error.message) || 'Something went wrong. Try again.'; return; }
      deliver(body);
    } catch {
      showForm();
      error.textContent = 'The server cannot be reached. Try again.';
    } finally {
      submit.disabled = false;
      link.disabled = false;
    }
  };
  link.addEventListener('click', () => void ask(true));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void ask(false);
  });
})();`;

/**
 * The local stand-in for Google's account chooser: a pop-up that posts
 * `{type, account}` to its opener, `account` being the chosen account with
 * single-use tokens, or null on Cancel.
 */
export async function registerGooglePages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/__/auth/google', async (_req, reply) =>
    sendPage(reply, { title: 'Sign in with Google', body: BODY, script: SCRIPT }),
  );

  app.post('/__/auth/google/tokens', async (req, reply) => {
    const { email, displayName, confirm } = parseBody(chooseBody, req.body);
    void reply.header('cache-control', 'no-store');
    return ctx.accounts.issueGoogleTokens(email, displayName, confirm === true);
  });
}
