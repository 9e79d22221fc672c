import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { RouteTable } from './context';
import type { ServerContext } from './context';
import { BadRequest, FORM_LIMITS, sendBadRequest } from './http';
import { loggerOptions } from './logging';
import { MSG } from './messages';
import { resolveOptions } from './options';
import type { ServerOptions } from './options';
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

/** Builds the local backend, ready to `listen`. The store is opened now and closed with the instance. */
export async function buildServer(partial: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const options = resolveOptions(partial);
  const app = Fastify({ logger: loggerOptions(options), bodyLimit: BODY_LIMIT });
  const db = openDatabase(options.dataFile);
  app.addHook('onClose', async () => {
    db.close();
  });
  app.decorate('tandrelOptions', options);

  // Forms are multipart (and URL-encoded for one development route); any other body is read and left unparsed,
  // so the routes can answer 400 themselves.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const fields = new Map<string, string>();
    for (const [key, value] of new URLSearchParams(body as string)) {
      if (fields.has(key)) return done(new BadRequest(MSG.repeatedKey(key)));
      fields.set(key, value);
    }
    return done(null, fields);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
  await app.register(multipart, { limits: FORM_LIMITS });
  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST'] });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadRequest) return sendBadRequest(reply, error.userMessage);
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
