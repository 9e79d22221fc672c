import { asObject } from '../api/answers';
import type { JsonObject } from '../api/answers';
import { settings, wechatOauthUrl } from '../config';
import { AnswerFormatError, get } from '../platform/http';
import type { WechatIDS } from './cache';
import { initAd } from '../ads/initAd';

/** The two static operations shared by the screens: the ad set-up and WeChat's code exchange. */
export class Utils {
  /** Fetches the ad configuration into the store and registers the chosen network once per process. */
  static InitAd(context: WechatIDS): Promise<void> {
    return initAd(context);
  }

  /** Exchanges WeChat's one-time code at the OAuth endpoint. WeChat's error answers are returned, not thrown. */
  async WechatLogin(code: string): Promise<JsonObject> {
    const { wechatAppId, wechatAppSecret } = settings();
    const query = [
      ['appid', wechatAppId],
      ['secret', wechatAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(value!)}`)
      .join('&');
    const answer = await get(`${wechatOauthUrl('/sns/oauth2/access_token')}?${query}`);
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new AnswerFormatError('WeChat answered with malformed JSON');
    }
    return asObject(decoded, "WeChat's answer");
  }
}
