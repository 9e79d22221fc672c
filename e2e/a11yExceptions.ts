/**
 * The only axe-core findings the browser flows accept: colour contrast on the elements whose colours
 * the app's design prescribes (given with the screens, not chosen by us). Everything else axe reports
 * fails the run. A finding is excused only when rule, text and colours all match an entry.
 */
export interface ContrastException {
  element: string;
  reason: string;
  /** The flagged element's text. */
  text: RegExp;
  /** Foreground colour as axe reports it (lower-case hex); omitted where the background is a blend. */
  fg?: string;
  bg?: string;
}

export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    element: 'app bar titles',
    reason: 'every app bar is blue, with its title in white',
    text: /^(首页|官方公告|官方群|我的账户|请扫码登陆)$/,
    fg: '#ffffff',
    bg: '#2196f3',
  },
  {
    element: 'announcement dates and "查看"',
    reason: 'both are drawn grey at size 12 in the announcement rows',
    text: /^(查看|null|\d{4}-\d{2}-\d{2}.*)$/,
    fg: '#9e9e9e',
  },
  {
    element: "the consent dialog's two links",
    reason: 'the links are blue within the body text',
    text: /^(《Tandrel隐私政策条款》|《Tandrel服务协议》)$/,
    fg: '#2196f3',
    bg: '#ffffff',
  },
  {
    element: 'the scan screen\'s label "扫码登陆"',
    reason: 'the label under the camera is blue',
    text: /^扫码登陆$/,
    fg: '#2196f3',
    bg: '#ffffff',
  },
  {
    element: 'the free-hour button "点击领取时长"',
    reason: 'the button has a background colour of its own (orange) with white text',
    text: /^点击领取时长$/,
    fg: '#ffffff',
    bg: '#ff9800',
  },
  {
    element: "the selected tab's label",
    reason: 'a selected tab is drawn in its highlight colour (purple for "首页", teal for "我的账户")',
    text: /^(首页|我的账户)$/,
  },
];

export interface AxeFinding {
  rule: string;
  impact: string | null;
  target: string;
  text: string;
  fg?: string;
  bg?: string;
  /** For the selected-tab entry: the flagged text sits in a tab marked selected. */
  inSelectedTab?: boolean;
}

export function isExcused(finding: AxeFinding): boolean {
  if (finding.rule !== 'color-contrast') return false;
  return CONTRAST_EXCEPTIONS.some((entry) => {
    if (!entry.text.test(finding.text)) return false;
    if (entry.element === "the selected tab's label") return finding.inSelectedTab === true;
    return (entry.fg === undefined || entry.fg === finding.fg) && (entry.bg === undefined || entry.bg === finding.bg);
  });
}
