import { backendUrl, settings } from '../config';
import { isAndroid } from '../platform/device';
import { AnswerFormatError, get, postEmpty, postForm } from '../platform/http';
import type { HttpAnswer } from '../platform/http';
import { debugPrint } from '../platform/log';
import { asObject, readInteger, readObject, readText } from './answers';
import type { JsonObject } from './answers';
import { PATHS } from './protocol';

export type Platform = 'android' | 'ios';
export type AccountType = 'wx' | 'apple';

/** The operator's backend. Holds no state; every call builds its own request. */
export class Api {
  GetPlatForm(): Platform {
    return isAndroid() ? 'android' : 'ios';
  }

  async GetUserInfo(unionid: string, openid: string, acct: string): Promise<number> {
    logIds(openid, unionid);
    const answer = await postForm(backendUrl(PATHS.userInfo), [
      ['acct', acct],
      ['unionid', unionid],
      ['appopenid', openid],
      ['device', this.GetPlatForm()],
    ]);
    const data = readObject(asObject(answer.body, 'The answer'), 'Data');
    return readInteger(data, 'ExpiredAtTs');
  }

  async GetTeamCard(unionid: string, openid: string): Promise<string> {
    const answer = await postForm(backendUrl(PATHS.teamCard), [
      ['unionid', unionid],
      ['appopenid', openid],
      ['device', this.GetPlatForm()],
    ]);
    return readMsg(answer);
  }

  async GetTimeHour(unionid: string, openid: string): Promise<string> {
    logIds(openid, unionid);
    const answer = await postForm(backendUrl(PATHS.freeHours), [
      ['unionid', unionid],
      ['appopenid', openid],
      ['device', this.GetPlatForm()],
    ]);
    if (answer.status !== 200) return `失败的请求:${answer.status}`;
    return readMsg(answer);
  }

  async GetLogin(clientid: string, unionid: string, openid: string): Promise<string> {
    const answer = await postForm(backendUrl(PATHS.desktopLogin), [
      ['clientid', clientid],
      // The backend expects this key spelled "actt" and always "ios"; the platform goes in "device".
      ['actt', 'ios'],
      ['unionid', unionid],
      ['appopenid', openid],
      ['device', this.GetPlatForm()],
    ]);
    return readMsg(answer);
  }

  async GetAdconfig(): Promise<JsonObject> {
    const path = isAndroid() ? PATHS.adConfigAndroid : PATHS.adConfigIos;
    const answer = await postEmpty(backendUrl(path));
    return readObject(asObject(answer.body, 'The answer'), 'Data');
  }

  async VersionAndroid(): Promise<string> {
    return versionText(await postEmpty(backendUrl(PATHS.versionAndroid)));
  }

  async VersionApple(): Promise<string> {
    return versionText(await postEmpty(backendUrl(PATHS.versionApple)));
  }

  /** The announcement list: the decoded JSON answer, checked and turned into records by `Article.fromJson`. */
  async GetArticleList(): Promise<JsonObject> {
    const answer = await get(backendUrl(PATHS.articleList), { limitBytes: settings().articleListLimitBytes });
    return asObject(answer.body, 'The announcement answer');
  }
}

function logIds(openid: string, unionid: string): void {
  debugPrint(`openid:${openid}`);
  debugPrint(`unionid:${unionid}`);
}

function readMsg(answer: HttpAnswer): string {
  return readText(asObject(answer.body, 'The answer'), 'Msg');
}

function versionText(answer: HttpAnswer): string {
  if (typeof answer.body !== 'string') throw new AnswerFormatError('The version answer is not text');
  return answer.body;
}
