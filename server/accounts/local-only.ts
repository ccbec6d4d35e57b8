import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A listen address or host name that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  if (isIP(h) === 6) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

/** The `Host` header's name without its port. */
function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(header.trim());
  return m ? m[1] : null;
}

/**
 * The local stand-ins (mailbox, mail-link pages, Google pop-up) answer only
 * the machine itself: a loopback peer that addressed a loopback name. A page
 * elsewhere that points a browser here (DNS rebinding included) gets nothing.
 */
export function standInGate(enabled: () => boolean) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!enabled()) {
      return reply.code(404).send({
        error: { code: 'not-found', message: 'The local mailbox and sign-in stand-ins are off on this address.' },
      });
    }
    const host = hostName(req.headers.host);
    if (!isLoopbackHost(req.socket.remoteAddress ?? '') || host === null || !isLoopbackHost(host)) {
      return reply.code(403).send({
        error: {
          code: 'permission-denied',
          message: 'The local mailbox and sign-in stand-ins answer only this machine (localhost).',
        },
      });
    }
  };
}
