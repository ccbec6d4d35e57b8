/*
 * Exposes the accounts service over HTTP. Handlers that take a body check its shape first, the
 * others read only the bearer token, and both then call the service, which holds the account rules
 * and throws AccountsError for refusals. One error handler turns whatever is thrown into the JSON
 * error form, so handlers don't build error answers themselves. Password sign-in also passes
 * through the service's limiter, which has to be told how each admitted attempt ended.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { ServerContext } from '../app';
import { AccountsError } from './accounts-errors';
import { registerActionPages } from './action-pages';
import { bearerToken } from './bearer';
import { registerGooglePages } from './google-popup-page';
import { standInGate } from './local-only';
import { registerMailboxPages } from './mailbox-pages';
import { parseBody } from './request-body';

/**
 * Only types and lengths are checked here; the service judges the address format and the minimum
 * password length.
 */
const credentialsBody = v.object({
  email: v.pipe(v.string(), v.maxLength(320)),
  password: v.pipe(v.string(), v.maxLength(1024)),
});
const emailBody = v.object({ email: v.pipe(v.string(), v.maxLength(320)) });
/**
 * A field left out keeps its stored value, while null or blank text clears it.
 */
const profileBody = v.object({
  displayName: v.nullish(v.pipe(v.string(), v.maxLength(256))),
  photoURL: v.nullish(v.pipe(v.string(), v.maxLength(2048))),
});
const googleCredentialBody = v.object({
  accessToken: v.pipe(v.string(), v.minLength(1), v.maxLength(256)),
  idToken: v.pipe(v.string(), v.minLength(1), v.maxLength(256)),
});

/**
 * The accounts API under `/__/auth/` (JSON in, JSON out, errors as
 * `{error: {code, message}}`), the mail-link pages, the Google pop-up and the mailbox.
 */
export async function registerAccounts(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Registering a nested scope confines the error handler to the routes inside it, leaving the
  // rest of the app's error handling alone.
  await app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError, _req, reply) => {
      if (error instanceof AccountsError) {
        return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
      }
      // Keeps a 4xx status set by the framework, such as for malformed JSON; anything else becomes
      // a 500 whose real message stays out of the answer.
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status < 500) return reply.code(status).send({ error: { code: 'invalid-argument', message: error.message } });
      if (ctx.verbose) console.error('Accounts request failed:', error.message);
      return reply.code(500).send({ error: { code: 'internal-error', message: 'Internal server error' } });
    });

    const accounts = ctx.accounts;

    scope.post('/__/auth/signUp', async (req) => {
      const { email, password } = parseBody(credentialsBody, req.body);
      return accounts.signUp(email, password);
    });

    scope.post('/__/auth/signIn', async (req) => {
      const { email, password } = parseBody(credentialsBody, req.body);
      // Counted before the password is checked, one check per account at a time: a held-back
      // account answers the same whatever is typed, and parallel guesses meet the limit too.
      const attempt = accounts.signInLimiter.admit(email, req.ip);
      // admit stays outside the try, so an error it throws goes straight to the error handler with
      // no attempt to settle.
      try {
        const grant = await accounts.signInLimiter.oneAtATime(email, () => accounts.signIn(email, password));
        attempt.succeeded();
        return grant;
      } catch (e) {
        // Only a wrong address or password counts against the account. A malformed address or a
        // server fault releases the attempt without calling it a failure.
        if (e instanceof AccountsError && e.code === 'invalid-credential') attempt.failed();
        else attempt.abandoned();
        throw e;
      }
    });

    scope.get('/__/auth/me', async (req, reply) => {
      // The answer depends on the bearer token, so no cache may keep it.
      void reply.header('cache-control', 'no-store');
      return { user: accounts.currentUser(bearerToken(req)) };
    });

    scope.post('/__/auth/signOut', async (req) => {
      // Without a token the service does nothing and the answer is still ok, unlike the routes
      // below that need a live session.
      accounts.signOut(bearerToken(req));
      return { ok: true };
    });

    scope.post('/__/auth/sendVerification', async (req) => {
      accounts.sendVerification(bearerToken(req));
      return { ok: true };
    });

    scope.post('/__/auth/sendPasswordReset', async (req) => {
      const { email } = parseBody(emailBody, req.body);
      // An unknown address gets the same answer as a known one; only a malformed address is
      // refused.
      accounts.sendPasswordReset(email);
      return { ok: true };
    });

    scope.post('/__/auth/updateProfile', async (req) => {
      const fields = parseBody(profileBody, req.body);
      return { user: accounts.updateProfile(bearerToken(req), fields) };
    });

    scope.post('/__/auth/delete', async (req) => {
      // Refused with 403 when the session was opened more than five minutes ago, however recently
      // it was used.
      accounts.deleteAccount(bearerToken(req));
      return { ok: true };
    });

    scope.post('/__/auth/google/credential', async (req) => {
      const { accessToken, idToken } = parseBody(googleCredentialBody, req.body);
      // The token pair is spent by the first attempt that finds it, even if the ID token doesn't
      // match.
      return accounts.signInWithGoogle(accessToken, idToken);
    });

    // The stand-ins for Google, the mail links and the mailbox answer only this machine.
    await scope.register(async (standIns) => {
      // The hook belongs to this inner scope, so it guards the pages registered below and not the
      // API routes above. A context without localStandIns counts as true.
      standIns.addHook(
        'onRequest',
        standInGate(() => ctx.localStandIns?.() ?? true),
      );
      await registerGooglePages(standIns, ctx);
      await registerActionPages(standIns, ctx);
      await registerMailboxPages(standIns, ctx);
    });
  });
}
