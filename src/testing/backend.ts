/**
 * The test backend: a loopback server with a default answer for every path the app calls, per-test
 * overrides, held answers and the requests it received. `reset()` (run before every test by the
 * isolation in ./app) brings back the defaults.
 */
import { PATHS } from '../api/protocol';
import { adConfig, EXPIRY, FREE_HOUR_MSG, LOGIN_MSG, TEAM_CARD_MSG, WECHAT_TOKENS } from './fixtures';
import type { AdConfig } from './fixtures';
import { json, startLoopback, text } from './loopback';
import type { Loopback, RecordedRequest, Reply, Responder } from './loopback';

export { PATHS };

/** WeChat sends its JSON as text/plain. */
export const wechatAnswer = (value: unknown): Reply => text(JSON.stringify(value));

/** A request's multipart form as a plain object. */
export const formOf = (request: RecordedRequest): Record<string, string> => Object.fromEntries(request.parts);

type Answer = Reply | Responder;
const toResponder = (answer: Answer): Responder => (typeof answer === 'function' ? answer : () => answer);

export interface HeldAnswer {
  /** The responder to install: every request waits until it is let through. */
  answer: Responder;
  /** Lets every waiting request and every later one through. */
  release(): void;
  /** Answers the oldest waiting request, with `reply` instead of the held answer when given. */
  releaseNext(reply?: Reply): void;
  /** Resolves once `count` requests are waiting. */
  waiting(count: number): Promise<void>;
}

/** An answer held back until the test lets it through, to test what happens meanwhile. */
export function heldAnswer(answer: Answer): HeldAnswer {
  const respond = toResponder(answer);
  const queue: { request: RecordedRequest; resolve: (reply: Reply | Promise<Reply>) => void }[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let released = false;
  const arrive = () => {
    for (const waiter of waiters.filter(({ count }) => queue.length >= count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  return {
    answer: (request) => {
      if (released) return respond(request);
      return new Promise((resolve) => {
        queue.push({ request, resolve });
        arrive();
      });
    },
    release() {
      released = true;
      for (const { request, resolve } of queue.splice(0)) resolve(respond(request));
    },
    releaseNext(reply) {
      const next = queue.shift();
      if (!next) throw new Error('no held request');
      next.resolve(reply ?? respond(next.request));
    },
    waiting(count) {
      if (queue.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
  };
}

export class TestBackend {
  /** The codes the development authorization route handed out (they must never be logged). */
  readonly mintedCodes: string[] = [];
  private server: Loopback | undefined;
  private readonly overrides = new Map<string, Responder>();
  private adConfiguration: AdConfig = adConfig();

  async start(): Promise<void> {
    this.server ??= await startLoopback((request) => this.respond(request));
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    return server ? server.close() : Promise.resolve();
  }

  get url(): string {
    return this.loopback().url;
  }

  /** Every request so far, oldest first. */
  get requests(): RecordedRequest[] {
    return this.loopback().requests;
  }

  /** The requests to any of `paths`, oldest first. */
  requestsTo(...paths: string[]): RecordedRequest[] {
    return this.requests.filter((request) => paths.includes(request.path));
  }

  /** Answers `path` with `answer` until the next reset. */
  answer(path: string, answer: Answer): void {
    this.overrides.set(path, toResponder(answer));
  }

  /** Holds the answers to `path` (the default one unless `answer` is given) until the test releases them. */
  hold(path: string, answer?: Answer): HeldAnswer {
    const held = heldAnswer(answer ?? ((request) => this.defaultAnswer(request)));
    this.answer(path, held.answer);
    return held;
  }

  /** The ad configuration both platforms' configuration paths answer with. */
  useAdNetwork(network: string, overrides: Record<string, unknown> = {}): void {
    this.adConfiguration = adConfig(network, overrides);
  }

  /** The defaults again: no override, no request recorded, no ad network. */
  reset(): void {
    this.overrides.clear();
    this.requests.length = 0;
    this.mintedCodes.length = 0;
    this.adConfiguration = adConfig();
  }

  /** What the backend answers when no override is set. */
  defaultAnswer(request: RecordedRequest): Reply {
    switch (request.path) {
      case PATHS.userInfo:
        return json({ Sta: 1, Code: 0, Msg: 'ok', Data: { ExpiredAtTs: EXPIRY } });
      case PATHS.teamCard:
        return json({ Sta: 1, Code: 0, Msg: TEAM_CARD_MSG });
      case PATHS.freeHours:
        return json({ Sta: 1, Code: 0, Msg: FREE_HOUR_MSG });
      case PATHS.desktopLogin:
        return json({ Sta: 1, Code: 0, Msg: LOGIN_MSG });
      case PATHS.adConfigAndroid:
      case PATHS.adConfigIos:
        return json({ Sta: 1, Code: 0, Data: this.adConfiguration });
      case PATHS.versionAndroid:
        return text('1.0.1');
      case PATHS.versionApple:
        return text('1.0.0');
      case PATHS.articleList:
        return json({ Sta: 1, Code: 0, Msg: 'ok', Data: [] });
      case PATHS.codeExchange:
      case PATHS.wechatAccessToken:
        return wechatAnswer(WECHAT_TOKENS);
      case PATHS.wechatAuthorize: {
        const code = `CODE-${this.mintedCodes.length + 1}-${Math.random().toString(36).slice(2)}`;
        this.mintedCodes.push(code);
        return json({ code });
      }
      default:
        return json({ Msg: 'not found' }, 404);
    }
  }

  private respond(request: RecordedRequest): Reply | Promise<Reply> {
    const override = this.overrides.get(request.path);
    return override ? override(request) : this.defaultAnswer(request);
  }

  private loopback(): Loopback {
    if (!this.server) throw new Error('The test backend is not running: call isolateEachTest() at the top of the file');
    return this.server;
  }
}
