import { PATHS } from '../../src/api/protocol';
import { page } from './pages';

const SCRIPT = `
const statusEl = document.getElementById('desktop-status');
const accountEl = document.getElementById('desktop-account');
const figureEl = document.getElementById('qr-figure');
const captionEl = document.getElementById('qr-caption');
const textEl = document.getElementById('qr-text');
const imageEl = document.getElementById('qr-image');
const refreshEl = document.getElementById('qr-refresh');
let current = null;
let timer = null;
let tickets = 0;

function show(status, account) {
  statusEl.textContent = status;
  accountEl.textContent = account || '';
  accountEl.hidden = !account;
}

/** A code is shown only while it can be scanned; the button asks for a new one when one is needed. */
function showCode(shown, button) {
  figureEl.hidden = !shown;
  refreshEl.hidden = !button;
  if (button) refreshEl.textContent = button;
}

async function newTicket() {
  clearTimeout(timer);
  showCode(false);
  show('正在获取二维码…');
  try {
    const answer = await fetch('${PATHS.desktopTicket}', { method: 'POST', credentials: 'same-origin' });
    if (!answer.ok) throw new Error(String(answer.status));
    const body = await answer.json();
    current = body.ticket;
    tickets += 1;
    imageEl.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(body.qrSvg);
    textEl.textContent = body.qrText;
    // The first code needs no label; a later one says that it replaced the one before.
    captionEl.hidden = tickets === 1;
    showCode(true);
    show('请使用 Tandrel 手机客户端扫码登录');
    timer = setTimeout(poll, 1000);
  } catch (error) {
    show('获取二维码失败，请稍后重试');
    showCode(false, '刷新二维码');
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
      show('电脑客户端已登录', '登录账户：' + body.unionid);
      showCode(false, '获取新的登录二维码');
      return;
    }
    if (body.status === 'expired') {
      show('二维码已过期，请刷新');
      showCode(false, '刷新二维码');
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

/**
 * The desktop client stand-in: shows a login QR code while one can be scanned, follows its status, and
 * once logged in says as whom.
 */
export function desktopPage(nonce: string): string {
  return page(
    'Tandrel 电脑客户端',
    `<h1>Tandrel 电脑客户端</h1>
<p id="desktop-status" role="status">正在获取二维码…</p>
<p id="desktop-account" hidden></p>
<div id="qr-figure" hidden>
<p id="qr-caption" hidden>新的登录二维码（之前的二维码已失效）</p>
<img id="qr-image" alt="登录二维码" width="256" height="256">
<p>二维码内容：<code id="qr-text"></code></p>
</div>
<button id="qr-refresh" type="button" hidden>刷新二维码</button>
<script nonce="${nonce}">${SCRIPT}</script>`,
  );
}
