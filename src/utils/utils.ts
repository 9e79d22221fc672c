import { initAd } from '../ads/initAd';
import { asObject } from '../api/answers';
import type { JsonObject } from '../api/answers';
import { PATHS } from '../api/protocol';
import { backendUrl, settings, wechatOauthUrl } from '../config';
import { AnswerFormatError, get, postForm } from '../platform/http';
import type { HttpAnswer } from '../platform/http';
import type { WechatIDS } from './cache';

/** The two static operations shared by the screens: the ad set-up and WeChat's code exchange. */
export class Utils {
  /** Fetches the ad configuration into the store and registers the chosen network once per process. */
  static InitAd(context: WechatIDS): Promise<void> {
    return initAd(context);
  }

  /**
   * Exchanges WeChat's one-time code: at WeChat's OAuth endpoint with the AppSecret, or, when the build
   * says so, through the operator's backend, which holds the AppSecret. Either way the answer is
   * WeChat's, and WeChat's error answers are returned, not thrown.
   */
  async WechatLogin(code: string): Promise<JsonObject> {
    const { wechatAppId, wechatAppSecret, wechatCodeExchange } = settings();
    const answer =
      wechatCodeExchange === 'backend'
        ? await postForm(backendUrl(PATHS.codeExchange), [
            ['appid', wechatAppId],
            ['code', code],
          ])
        : await get(`${wechatOauthUrl(PATHS.wechatAccessToken)}?${oauthQuery(wechatAppId, wechatAppSecret, code)}`);
    return decodeWechatAnswer(answer);
  }
}

function oauthQuery(appid: string, secret: string, code: string): string {
  return [
    ['appid', appid],
    ['secret', secret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value!)}`)
    .join('&');
}

// WeChat sends its JSON as text/plain, so the app decodes the text itself.
function decodeWechatAnswer(answer: HttpAnswer): JsonObject {
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new AnswerFormatError('WeChat answered with malformed JSON');
  }
  return asObject(decoded, "WeChat's answer");
}
