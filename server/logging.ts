import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { ServerOptions } from './options';

/**
 * The URL as the log may show it: the route's pattern when one matched (so a ticket in the
 * path shows as ":ticket"), else the path alone. The query never appears: it carries the
 * AppSecret and the WeChat code.
 */
export function loggableUrl(request: Pick<FastifyRequest, 'url'> & { routeOptions?: { url?: string } }): string {
  const pattern = request.routeOptions?.url;
  if (pattern) return pattern;
  const path = request.url.split(/[?#]/, 1)[0] ?? '';
  return path.replace(/http_[^/]*/g, 'http_[redacted]');
}

export function loggerOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  return {
    level: options.logLevel,
    ...(options.logStream ? { stream: options.logStream } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggableUrl(request),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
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
