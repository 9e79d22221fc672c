import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

import type { ServerOptions } from './options';
import type { AccountStore } from './store/accounts';
import type { DesktopStore } from './store/desktop';
import type { WechatStore } from './store/wechat';

export interface ServerContext {
  options: ServerOptions;
  accounts: AccountStore;
  wechat: WechatStore;
  desktop: DesktopStore;
}

type Method = 'GET' | 'POST';

/** Known paths and their methods, so that a wrong method gets 405 rather than 404. */
export class RouteTable {
  private readonly entries: { pattern: RegExp; methods: Set<Method> }[] = [];

  constructor(private readonly app: FastifyInstance) {}

  add(method: Method, url: string, handler: RouteHandlerMethod): void {
    this.app.route({ method, url, handler });
    const source = url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z]+/g, '[^/]+');
    const pattern = new RegExp(`^${source}$`);
    const entry = this.entries.find((item) => item.pattern.source === pattern.source);
    if (entry) entry.methods.add(method);
    else this.entries.push({ pattern, methods: new Set([method]) });
  }

  /** The methods the path answers to (GET routes answer HEAD too), or undefined for an unknown path. */
  methodsFor(path: string): string[] | undefined {
    const entry = this.entries.find((item) => item.pattern.test(path));
    if (!entry) return undefined;
    return [...entry.methods].flatMap((method) => (method === 'GET' ? ['GET', 'HEAD'] : [method]));
  }
}
