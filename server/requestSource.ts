import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from './http';
import { MSG } from './messages';
import type { ServerOptions } from './options';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]']);

/** The host names this backend answers to: loopback, the address it listens on, and the configured ones. */
export function ownHostNames(options: Pick<ServerOptions, 'host' | 'allowedHosts'>): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  const listened = options.host.toLowerCase();
  if (!WILDCARD_ADDRESSES.has(listened)) names.add(listened.includes(':') ? `[${listened}]` : listened);
  for (const name of options.allowedHosts) names.add(name.toLowerCase());
  return names;
}

/** The host name of a Host header (`name`, `name:port`, `[v6]`, `[v6]:port`), lower-cased; undefined when malformed. */
export function hostNameOf(host: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9._~%!$&'()*+,;=-]+)(?::\d{0,5})?$/i.exec(host);
  return match?.[1]?.toLowerCase();
}

function hostHeaderCount(rawHeaders: string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]?.toLowerCase() === 'host') count += 1;
  return count;
}

/**
 * Whether a request may be answered: a browser page on another site must not act on this backend (Origin),
 * and a page whose own name was rebound to this machine must not read it (Host). Returns the refusal, if any.
 */
export function sourceRefusal(
  request: Pick<FastifyRequest, 'headers'> & { raw: { rawHeaders: string[]; httpVersion: string } },
  hostNames: Set<string>,
  corsOrigins: readonly string[],
): [status: number, message: string] | undefined {
  const hosts = hostHeaderCount(request.raw.rawHeaders);
  if (hosts > 1) return [400, MSG.hostRepeated];
  const host = request.headers.host;
  if (hosts === 0 || host === undefined) {
    // HTTP/1.0 has no Host; HTTP/1.1 requires it.
    if (request.raw.httpVersion !== '1.0') return [400, MSG.hostMissing];
  } else {
    const name = hostNameOf(host);
    if (name === undefined || !hostNames.has(name)) return [400, MSG.foreignHost];
  }
  const origin = request.headers.origin;
  if (origin === undefined) return undefined;
  const own = host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
  if (!own && !corsOrigins.includes(origin)) return [403, MSG.foreignOrigin];
  return undefined;
}

/** The onRequest hook: runs before CORS, routing and body parsing, so a refused request changes nothing. */
export function requestSourceHook(options: ServerOptions) {
  const hostNames = ownHostNames(options);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const refusal = sourceRefusal(request, hostNames, options.corsOrigins);
    if (refusal) return sendError(reply, refusal[0], refusal[1]);
    return undefined;
  };
}
