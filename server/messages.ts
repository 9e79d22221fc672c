import { SOURCE_MESSAGES } from './hostRules';

/** The texts this backend answers with. The app shows "Msg" to the user unchanged. */
export const MSG = {
  userInfo: '获取成功',
  freeHourGranted: '领取成功，加速器到期时间已顺延1小时',
  freeHourLimit: '今日免费时长已领取10次，请明天零点后再来',
  teamCardGranted: (hours: number) => `领取成功，集体补时卡为您增加${hours}小时`,
  teamCardAlready: '今日的集体补时卡已领取，请明天再来',
  teamCardNotEligible: '昨日未领取免费时长，今日无法领取集体补时卡',
  notSignedIn: '请先登录',
  unknownAccount: '账户不存在，请重新登录',
  desktopLoggedIn: '登录成功，电脑客户端已登录',
  ticketUnknown: '二维码无效，请刷新电脑客户端的二维码后重新扫码',
  ticketUsed: '二维码已被使用，请刷新电脑客户端的二维码后重新扫码',
  ticketExpired: '二维码已过期，请刷新电脑客户端的二维码后重新扫码',
  adConfig: '获取成功',
  articles: '获取成功',

  notMultipart: '请求格式错误：需要 multipart/form-data 表单',
  malformedForm: '请求格式错误：表单无法解析',
  missingKey: (key: string) => `请求参数错误：缺少 ${key}`,
  repeatedKey: (key: string) => `请求参数错误：${key} 重复`,
  badValue: (key: string) => `请求参数错误：${key} 无效`,
  noFiles: '请求格式错误：不接受文件',
  tooLarge: '请求内容过大',
  tooManyFields: '请求参数错误：字段过多',
  nameTooLong: '请求参数错误：字段名过长',
  badUrl: '请求的地址格式错误',
  urlTooLong: '请求的地址过长',
  badRequest: '请求格式错误',
  requestTimeout: '请求超时：请求内容未在规定时间内送达',
  headersTooLarge: '请求头过大',
  busy: '服务器繁忙，请稍后再试',
  notFound: '请求的地址不存在',
  wrongMethod: '不支持的请求方法',
  serverError: '服务器内部错误，请稍后再试',
  wrongAppId: 'appid 与本服务器配置的不一致',
  notYourTicket: '该二维码不属于此客户端',
  ...SOURCE_MESSAGES,
} as const;

/** Result codes of refusals (HTTP 200, Code other than 0). */
export const CODE = {
  notSignedIn: 1001,
  unknownAccount: 1002,
  freeHourLimit: 2001,
  teamCardAlready: 2101,
  teamCardNotEligible: 2102,
  ticketUnknown: 3001,
  ticketUsed: 3002,
  ticketExpired: 3003,
} as const;
