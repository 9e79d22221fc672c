import { PATHS } from '../../src/api/protocol';
import { page } from './pages';

const SCRIPT = `
const statusEl = document.getElementById('desktop-status');
const accountEl = document.getElementById('desktop-account');
const textEl = document.getElementById('qr-text');
const imageEl = document.getElementById('qr-image');
const refreshEl = document.getElementById('qr-refresh');
let current = null;
let timer = null;

function show(status, account) {
  statusEl.textContent = status;
  accountEl.textContent = account || '';
}

async function newTicket() {
  clearTimeout(timer);
  refreshEl.hidden = true;
  show('正在获取二维码…');
  try {
    const answer = await fetch('${PATHS.desktopTicket}', { method: 'POST', credentials: 'same-origin' });
    if (!answer.ok) throw new Error(String(answer.status));
    const body = await answer.json();
    current = body.ticket;
    imageEl.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(body.qrSvg);
    imageEl.hidden = false;
    textEl.textContent = body.qrText;
    show('请使用 Tandrel 手机客户端扫码登录');
    timer = setTimeout(poll, 1000);
  } catch (error) {
    show('获取二维码失败，请稍后重试');
    refreshEl.hidden = false;
  }
}

async function poll() {
  const ticket = current;
  try {
    const answer = await fetch('${PATHS.desktopTicket}/' + encodeURIComponent(ticket), { credentials: 'same-origin' });
    if (ticket !== current) return;
    if (!answer.ok) throw new Error(String(answer.status));
    const body = await answer.json();
    if (body.status === 'logged-in') {
      show('已登录', '账户：' + body.unionid);
      imageEl.hidden = true;
      return;
    }
    if (body.status === 'expired') {
      show('二维码已过期，请刷新');
      imageEl.hidden = true;
      refreshEl.hidden = false;
      return;
    }
  } catch (error) {
    if (ticket !== current) return;
  }
  timer = setTimeout(poll, 1000);
}

refreshEl.addEventListener('click', newTicket);
newTicket();
`;

/** The desktop client stand-in: shows a login QR code and follows its status. */
export function desktopPage(nonce: string): string {
  return page(
    'Tandrel 电脑客户端',
    `<h1>Tandrel 电脑客户端</h1>
<p id="desktop-status" role="status">正在获取二维码…</p>
<p id="desktop-account"></p>
<img id="qr-image" alt="登录二维码" width="256" height="256" hidden>
<p>二维码内容：<code id="qr-text"></code></p>
<button id="qr-refresh" type="button" hidden>刷新二维码</button>
<script nonce="${nonce}">${SCRIPT}</script>`,
  );
}
