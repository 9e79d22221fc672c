/** The announcements a fresh store starts with, newest first. */
export const SEED_ARTICLES: readonly { name: string; content: string; createdAt: string }[] = [
  {
    name: 'Tandrel 加速器 1.0.1 版本发布',
    content:
      '各位用户：\n\nTandrel 加速器 1.0.1 版本已发布。本次更新优化了线路切换速度，修复了部分机型上偶尔断线的问题。\n\n请在应用商店或官网下载最新版本，旧版本将逐步停止服务。\n\n感谢大家的支持！',
    createdAt: '2024-06-01 10:00:00',
  },
  {
    name: '免费时长领取说明',
    content:
      '每日零点起，每个账户可领取 10 次免费时长，每次观看完整视频后，加速器到期时间向后顺延 1 小时。\n\n前一天领取过免费时长的用户，当天可领取一次集体补时卡，最长 14 小时。',
    createdAt: '2024-05-20 09:30:00',
  },
  {
    name: '服务器例行维护通知',
    content:
      '为提供更稳定的加速服务，我们将于每周二凌晨 2:00 至 4:00 进行例行维护，期间部分线路可能短暂不可用，维护结束后将自动恢复。\n\n给您带来的不便，敬请谅解。',
    createdAt: '2024-05-08 18:00:00',
  },
  {
    name: '欢迎加入官方用户群',
    content:
      '在首页点击“官方群”即可查看用户群二维码。群内会第一时间发布活动与维护消息，也欢迎大家反馈使用中遇到的问题。',
    createdAt: '2024-04-15 12:00:00',
  },
];
