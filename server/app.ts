import cors from '@fastify/cors';
import Fastify, { LogController } from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type http from 'node:http';
import type { Socket } from 'node:net';

import { guardedServer } from './connections';
import { RouteTable } from './context';
import type { ServerContext } from './context';
import rules from './hostRules';
import { BadRequest, ParsedForm, sendBadRequest, sendError } from './http';
import { loggerOptions, logRequests } from './logging';
import { MSG } from './messages';
import { parseMultipart, parseUrlEncoded } from './multipart';
import { resolveOptions } from './options';
import type { ServerOptions, ServerSettings } from './options';
import { requestSourceHook } from './requestSource';
import { registerAccountRoutes } from './routes/api';
import { registerContentRoutes } from './routes/content';
import { registerDesktopRoutes } from './routes/desktop';
import { registerWechatRoutes } from './routes/wechat';
import { AccountStore } from './store/accounts';
import { openDatabase } from './store/db';
import { DesktopStore } from './store/desktop';
import { WechatStore } from './store/wechat';

const BODY_LIMIT = 16 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings this instance runs with (in-process only; the AppSecret is among them). */
    tandrelOptions: ServerOptions;
  }
}

/** SQLite refuses at once when another connection holds the write lock (see `openDatabase`). */
function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' || code === 'SQLITE_BUSY_SNAPSHOT';
}

/**
 * Requests that never reach a route: an unreadable head, a request too slow to arrive. Answered with the
 * usual {"Code","Msg"} and logged by their error code alone, since the error carries the raw bytes sent.
 */
function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  this.log.debug({ clientError: error.code ?? 'unknown' }, 'unreadable request');
  const [status, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MSG.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MSG.headersTooLarge]
        : [400, MSG.badRequest];
  if (socket.writable) socket.write(rules.errorAnswer(status, msg));
  socket.destroy();
}

/** Every answer, the framework's own refusals included, forbids a browser to guess another content type. */
function withoutSniffing(handler: http.RequestListener): http.RequestListener {
  return (request, response) => {
    response.setHeader('x-content-type-options', 'nosniff');
    handler(request, response);
  };
}

/** A path the router cannot read (a malformed escape, an overlong parameter); the answer never echoes it. */
function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(reply, 414, MSG.urlTooLong);
  if (error.code === 'FST_ERR_BAD_URL') return sendError(reply, 400, MSG.badUrl);
  return sendError(reply, 400, MSG.badRequest);
}

/** Builds the local backend, ready to `listen`. The store is opened now and closed with the instance. */
export async function buildServer(partial: ServerSettings = {}): Promise<FastifyInstance> {
  const options = resolveOptions(partial);
  const { timeouts, limits } = options;
  const app = Fastify({
    logger: loggerOptions(options),
    // Fastify's own request log writes two lines per request; `logRequests` writes one.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // A client gets a bounded time to send its request and to take its answers, and a bounded share of the
    // server: without these, half-sent requests or unread answers hold connections and memory for good.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    serverFactory: (handler) => guardedServer(withoutSniffing(handler), timeouts, limits),
    clientErrorHandler,
    frameworkErrors,
  });
  const db = openDatabase(options.dataFile);
  app.addHook('onClose', async () => {
    db.close();
  });
  app.decorate('tandrelOptions', options);

  // Forms are multipart (and URL-encoded for one development route), read whole within the body limit and then
  // parsed; any other body is read and left unparsed, so the routes can answer 400 themselves.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, new ParsedForm('multipart', parseMultipart(body as Buffer, request.headers['content-type'])));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, new ParsedForm('url-encoded', parseUrlEncoded(body as Buffer)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
  app.addHook('onRequest', requestSourceHook(options));
  app.addHook('onResponse', logRequests);
  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST'] });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadRequest) return sendBadRequest(reply, error.userMessage);
    if (isBusy(error)) {
      request.log.warn('the database is locked by another connection');
      return reply.header('retry-after', '1').code(503).send({ Code: 503, Msg: MSG.busy });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return sendBadRequest(reply, MSG.tooLarge);
    if (status >= 400 && status < 500) return sendBadRequest(reply, MSG.malformedForm);
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ Code: 500, Msg: MSG.serverError });
  });

  const routes = new RouteTable(app);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const methods = routes.methodsFor(path);
    if (methods && !methods.includes(request.method)) {
      return reply.code(405).header('allow', methods.join(', ')).send({ Code: 405, Msg: MSG.wrongMethod });
    }
    return reply.code(404).send({ Code: 404, Msg: MSG.notFound });
  });

  const ctx: ServerContext = {
    options,
    accounts: new AccountStore(db),
    wechat: new WechatStore(db),
    desktop: new DesktopStore(db),
  };
  registerAccountRoutes(routes, ctx);
  registerContentRoutes(routes, ctx, db);
  registerWechatRoutes(routes, ctx);
  registerDesktopRoutes(routes, ctx);
  await app.ready();
  return app;
}
