import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';

import { PATHS } from '../../src/api/protocol';
import type { RouteTable, ServerContext } from '../context';
import { MSG } from '../messages';
import { DESKTOP_SESSION_TTL_S, DesktopStore } from '../store/desktop';
import { desktopPage } from './desktopPage';

export const DESKTOP_COOKIE = 'tandrel_desktop';

export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const [key, ...rest] = pair.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * The desktop client's side of the scan login. Each desktop session is named by an
 * HttpOnly cookie; its ticket's status is not shown to a different desktop session.
 */
export function registerDesktopRoutes(routes: RouteTable, ctx: ServerContext): void {
  const { desktop, options } = ctx;

  routes.add('POST', PATHS.desktopTicket, async (request, reply) => {
    const now = options.now();
    const session = desktop.session(cookieValue(request, DESKTOP_COOKIE), now);
    const ticket = desktop.issueTicket(session, now, options.ticketTtlSeconds * 1000);
    // A desktop client's code carries one character before the ticket; the phone takes the text from "http_".
    const qrText = `T${ticket}`;
    const qrSvg = await QRCode.toString(qrText, { type: 'svg', margin: 2, width: 256, errorCorrectionLevel: 'M' });
    return reply
      .header(
        'set-cookie',
        `${DESKTOP_COOKIE}=${session}; Path=/dev/desktop; HttpOnly; SameSite=Strict; Max-Age=${DESKTOP_SESSION_TTL_S}`,
      )
      .header('cache-control', 'no-store')
      .send({ ticket, qrText, qrSvg, expiresInSeconds: options.ticketTtlSeconds });
  });

  routes.add('GET', `${PATHS.desktopTicket}/:ticket`, async (request, reply) => {
    const { ticket } = request.params as { ticket: string };
    const found = desktop.status(ticket, options.now());
    if (!found) return reply.code(404).send({ Code: 404, Msg: MSG.ticketUnknown });
    const session = cookieValue(request, DESKTOP_COOKIE);
    if (session !== undefined && DesktopStore.sessionHashOf(session) !== found.sessionHash) {
      return reply.code(403).send({ Code: 403, Msg: MSG.notYourTicket });
    }
    return reply
      .header('cache-control', 'no-store')
      .send({ status: found.status, unionid: found.status === 'logged-in' ? found.unionid : null });
  });

  routes.add('GET', PATHS.desktopPage, async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return (
      reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'`,
        )
        // No page may frame it: a framing page would make it fetch a ticket under the user's eyes.
        .header('x-frame-options', 'DENY')
        .header('cache-control', 'no-store')
        .send(desktopPage(nonce))
    );
  });
}
