import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { DescriptorLog } from './logStream';
import type { ServerOptions } from './options';

export const UNMATCHED_URL = '(no route)';

/**
 * The URL as the log may show it: the route's pattern when one matched (so a ticket in the
 * path shows as ":ticket"). A path that matched no route is not shown at all: whatever it
 * holds was sent by the client, secrets included. The query never appears: it carries the
 * AppSecret and the WeChat code.
 */
export function loggableUrl(request: { url?: string; routeOptions?: { url?: string } }): string {
  return request.routeOptions?.url || UNMATCHED_URL;
}

/**
 * Errors as the log shows them: name, code, status, message and stack, never their other fields.
 * Node's parser errors carry the raw bytes of the request (`rawPacket`), query and all.
 */
function loggableError(error: Error): { type: string; message: string; stack: string; [key: string]: unknown } {
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  return {
    type: error.name,
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    stack: error.stack ?? '',
  };
}

export function loggerOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  return {
    level: options.logLevel,
    stream: options.logStream ?? new DescriptorLog(1),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggableUrl(request),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: loggableError,
    },
    // A second line of defence should anything log a request or an answer whole.
    redact: {
      paths: [
        'req.headers.cookie',
        'req.headers.authorization',
        'req.query',
        'req.body',
        'req.params',
        'res.headers["set-cookie"]',
        '*.secret',
        '*.access_token',
        '*.refresh_token',
        '*.ticket',
        '*.clientid',
      ],
      censor: '[redacted]',
    },
  };
}

/** The request log: one line per answered request, at `info`, through the serializers above. */
export async function logRequests(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  request.log.info({ req: request, res: reply, responseTime: Math.round(reply.elapsedTime) }, 'request');
}
