import type { FastifyReply, FastifyRequest } from 'fastify';

import rules from './hostRules';
import { sendError } from './http';
import type { ServerOptions } from './options';

/** The host names this backend answers to: loopback, the address it listens on, and the configured ones. */
export function ownHostNames(options: Pick<ServerOptions, 'host' | 'allowedHosts'>): Set<string> {
  return rules.ownHostNames(options);
}

/** The host name of a Host header (`name`, `name:port`, `[v6]`, `[v6]:port`), lower-cased; undefined when malformed. */
export const hostNameOf: (host: string) => string | undefined = rules.hostNameOf;

/**
 * Whether a request may be answered: a browser page on another site must not act on this backend (Origin),
 * and a page whose own name was rebound to this machine must not read it (Host). Returns the refusal, if any.
 */
export function sourceRefusal(
  request: Pick<FastifyRequest, 'headers'> & { raw: { rawHeaders: string[]; httpVersion: string } },
  hostNames: Set<string>,
  corsOrigins: readonly string[],
): [status: number, message: string] | undefined {
  const { rawHeaders, httpVersion } = request.raw;
  return rules.sourceRefusal({ headers: request.headers, rawHeaders, httpVersion }, hostNames, corsOrigins);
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
