import type { FastifyReply, FastifyRequest } from 'fastify';

import rules from './hostRules';
import { sendError } from './http';
import type { ServerOptions } from './options';

/**
 * The onRequest hook: runs before CORS, routing and body parsing, so a refused request changes nothing. A
 * browser page on another site must not act on this backend (Origin), and a page whose own name was rebound
 * to this machine must not read it (Host).
 */
export function requestSourceHook(options: ServerOptions) {
  const hostNames = rules.ownHostNames(options);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const refusal = rules.sourceRefusal(request.raw, hostNames, options.corsOrigins);
    if (refusal) return sendError(reply, refusal[0], refusal[1]);
    return undefined;
  };
}
