export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, "Noto Sans CJK SC", sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.7; color: #222; }
h1 { font-size: 1.4rem; }
h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
${extraHead}
</head>
<body>
${body}
</body>
</html>
`;
}

export function updatePage(platformName: string, version: string): string {
  return page(
    `Tandrel ${platformName}版更新`,
    `<h1>Tandrel ${escapeHtml(platformName)}版更新</h1>
<p>当前最新版本：<strong id="latest-version">${escapeHtml(version)}</strong></p>
<p>您使用的版本已过期，请前往应用商店搜索“Tandrel”或在官网下载最新版本后继续使用。</p>
<p>更新后您的账户与剩余时长不受影响。</p>`,
  );
}

export function privacyPage(): string {
  return page(
    'Tandrel隐私政策条款',
    `<h1>Tandrel隐私政策条款</h1>
<p>我们重视您的隐私。本政策说明 Tandrel 加速器助手（以下简称“本应用”）如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>您使用微信或 Apple 登录时，我们仅获取您的账户标识（openid、unionid 或 Apple 用户标识），用于识别账户和计算加速时长。我们不获取您的聊天记录、通讯录或支付信息。</p>
<h2>二、广告</h2>
<p>本应用通过第三方广告平台展示广告，广告平台可能依据其隐私政策收集设备信息，用于广告投放与反作弊。</p>
<h2>三、信息的使用与保护</h2>
<p>您的账户标识仅用于提供加速服务，我们不会出售或向无关第三方提供您的个人信息。</p>
<h2>四、联系我们</h2>
<p>如对本政策有任何疑问，请通过官方用户群与我们联系。</p>`,
  );
}

export function agreementPage(): string {
  return page(
    'Tandrel服务协议',
    `<h1>Tandrel服务协议</h1>
<p>欢迎使用 Tandrel 加速器服务。使用本服务前，请您仔细阅读本协议。</p>
<h2>一、服务内容</h2>
<p>本服务为您提供网络加速，账户的可用时长以账户到期时间为准。免费时长与集体补时卡的领取规则以应用内说明为准。</p>
<h2>二、用户行为</h2>
<p>您不得利用本服务从事违反法律法规的活动，不得以技术手段刷取免费时长。违反者我们有权暂停或终止服务。</p>
<h2>三、协议变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布，继续使用即视为同意。</p>`,
  );
}
