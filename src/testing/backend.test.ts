import { Api } from '../api/api';
import { configure } from '../config';
import { Article } from '../models';
import { isAndroid } from '../platform/device';
import { Utils } from '../utils/utils';
import { isolateEachTest } from './app';
import { formOf, heldAnswer, PATHS } from './backend';
import { adConfig, APP_ID, EXPIRY, FREE_HOUR_MSG, LOGIN_MSG, SECRET, TEAM_CARD_MSG, WECHAT_TOKENS } from './fixtures';
import { json } from './loopback';
import { requestsInFlight } from './requests';

const { backend } = isolateEachTest({ settings: { wechatAppId: APP_ID, wechatAppSecret: SECRET } });

type Operation = Exclude<keyof Api, 'GetPlatForm'>;

/** Every backend operation of the app, what it calls, and what it makes of the default answer. */
const OPERATIONS: Record<Operation, { call: (api: Api) => Promise<unknown>; path: string; parsed: unknown }> = {
  GetUserInfo: { call: (api) => api.GetUserInfo('u', 'o', 'wx'), path: PATHS.userInfo, parsed: EXPIRY },
  GetTeamCard: { call: (api) => api.GetTeamCard('u', 'o'), path: PATHS.teamCard, parsed: TEAM_CARD_MSG },
  GetTimeHour: { call: (api) => api.GetTimeHour('u', 'o'), path: PATHS.freeHours, parsed: FREE_HOUR_MSG },
  GetLogin: { call: (api) => api.GetLogin('http_t', 'u', 'o'), path: PATHS.desktopLogin, parsed: LOGIN_MSG },
  GetAdconfig: {
    call: (api) => api.GetAdconfig(),
    path: isAndroid() ? PATHS.adConfigAndroid : PATHS.adConfigIos,
    parsed: adConfig('none'),
  },
  VersionAndroid: { call: (api) => api.VersionAndroid(), path: PATHS.versionAndroid, parsed: '1.0.1' },
  VersionApple: { call: (api) => api.VersionApple(), path: PATHS.versionApple, parsed: '1.0.0' },
  GetArticleList: {
    call: async (api) => Article.fromJson(await api.GetArticleList()).data,
    path: PATHS.articleList,
    parsed: [],
  },
};

describe('the test backend', () => {
  it('knows every operation of the Api', () => {
    const operations = Object.getOwnPropertyNames(Api.prototype).filter(
      (name) => name !== 'constructor' && name !== 'GetPlatForm',
    );
    expect(operations.sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  it.each(Object.entries(OPERATIONS))(
    '%s: has a default answer, and the app reads it',
    async (_name, { call, path, parsed }) => {
      await expect(call(new Api())).resolves.toEqual(parsed);
      expect(backend.requests.map((request) => request.path)).toEqual([path]);
    },
  );

  it.each(['wechat', 'backend'] as const)(
    "answers the code exchange the app makes with exchange '%s'",
    async (exchange) => {
      configure({ wechatCodeExchange: exchange });
      await expect(new Utils().WechatLogin('CODE-1')).resolves.toEqual(WECHAT_TOKENS);
      expect(backend.requests.map((request) => request.path)).toEqual([
        exchange === 'wechat' ? PATHS.wechatAccessToken : PATHS.codeExchange,
      ]);
    },
  );

  it('answers an unknown path with 404', async () => {
    await expect(fetch(`${backend.url}/api/v1/nowhere`).then((response) => response.status)).resolves.toBe(404);
  });

  it('takes an override until the next reset, and decodes the form it was sent', async () => {
    backend.answer(PATHS.teamCard, json({ Msg: 'override' }));
    await expect(new Api().GetTeamCard('u', 'o')).resolves.toBe('override');
    expect(formOf(backend.requestsTo(PATHS.teamCard)[0]!)).toEqual({
      unionid: 'u',
      appopenid: 'o',
      device: isAndroid() ? 'android' : 'ios',
    });
    backend.reset();
    await expect(new Api().GetTeamCard('u', 'o')).resolves.toBe(TEAM_CARD_MSG);
  });
});

describe('held answers', () => {
  it('hold every request until released, then answer at once', async () => {
    const held = backend.hold(PATHS.teamCard);
    let answered = false;
    const first = new Api().GetTeamCard('u', 'o').then((msg) => ((answered = true), msg));
    await held.waiting(1);
    // The request has reached the backend, which keeps it: still in flight, unanswered.
    expect(requestsInFlight()).toHaveLength(1);
    expect(answered).toBe(false);
    held.release();
    await expect(first).resolves.toBe(TEAM_CARD_MSG);
    await expect(new Api().GetTeamCard('u', 'o')).resolves.toBe(TEAM_CARD_MSG);
  });

  it('answer the oldest waiting request first, each with its own reply', async () => {
    const held = heldAnswer(json({ Msg: 'held' }));
    backend.answer(PATHS.desktopLogin, held.answer);
    const first = new Api().GetLogin('http_1', 'u', 'o');
    await held.waiting(1);
    const second = new Api().GetLogin('http_2', 'u', 'o');
    await held.waiting(2);
    held.releaseNext(json({ Msg: 'one' }));
    held.releaseNext();
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'held']);
  });
});
