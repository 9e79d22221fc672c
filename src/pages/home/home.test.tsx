import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Image } from 'react-native';

import { ArticleList } from '../../models';
import { isAndroid } from '../../platform/device';
import { navigationRef } from '../../shell/navigation';
import {
  advanceClock,
  heldAnswer,
  isolateEachTest,
  json,
  passTime,
  PATHS,
  renderApp,
  requestsInFlight,
  runOnFakeClock,
  signedInStore,
  text,
  until,
} from '../../testing';
import type { Reply } from '../../testing';
import { dialogs } from '../../ui/dialogs';
import { COPY_ID_LABEL } from './dialogs';
import { _MyHomePageState } from './index';

const android = isAndroid();
const onAndroid = android ? it : it.skip;
const onIos = android ? it.skip : it;
const ARTICLES = PATHS.articleList;

// No consent is stored: the start-up runs no ad set-up, so only the tests below cause rebuilds.
const { backend, log } = isolateEachTest();
runOnFakeClock();

const routeName = () => navigationRef.getCurrentRoute()?.name;
const articleList = (items: object[]) => () => json({ Sta: 1, Code: 0, Msg: 'ok', Data: items });
const signedIn = (unionID: string, openID: string) => signedInStore({ unionID, openID, isLogin: false });

describe('tool strip', () => {
  onIos('is absent on iOS', async () => {
    renderApp(signedIn('u1', 'o1'));
    await until(() => screen.getByRole('header', { name: '首页' }));
    for (const label of ['扫码登陆', '官方群', '复制ID']) expect(screen.queryByText(label)).toBeNull();
  });

  onAndroid('shows the three tools in order', async () => {
    renderApp();
    const labels = (await until(() => screen.getAllByRole('button'))).map((button) => button.props.accessibilityLabel);
    expect(labels.filter((label) => ['扫码登陆', '官方群', '复制ID'].includes(label))).toEqual([
      '扫码登陆',
      '官方群',
      '复制ID',
    ]);
  });

  onAndroid.each([
    ['a one-letter unionID', 'u', 'QRView'],
    ['a full unionID', 'union-123', 'QRView'],
  ])('the scan tool opens the scan page with %s', async (_case, unionID, route) => {
    renderApp(signedIn(unionID, 'o1'));
    fireEvent.press(await until(() => screen.getByRole('button', { name: '扫码登陆' })));
    await until(() => expect(routeName()).toBe(route));
    expect(screen.queryByText('请先登陆')).toBeNull();
  });

  onAndroid('the scan tool asks for sign-in when nobody is signed in, and the dialog closes on 确定', async () => {
    renderApp(signedIn('', 'open-only'));
    fireEvent.press(await until(() => screen.getByRole('button', { name: '扫码登陆' })));
    expect(await until(() => screen.getByText('请先登陆'))).toBeTruthy();
    expect(routeName()).toBe('Tabs');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await until(() => expect(screen.queryByText('请先登陆')).toBeNull());
  });

  onAndroid('the scan tool follows a sign-in that happens while the page is shown', async () => {
    const { store } = renderApp();
    await until(() => screen.getByRole('button', { name: '扫码登陆' }));
    act(() => store.setUnionID('u2'));
    fireEvent.press(screen.getByRole('button', { name: '扫码登陆' }));
    await until(() => expect(routeName()).toBe('QRView'));
  });

  onAndroid('the group tool opens the group page', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(10, 10));
    renderApp();
    fireEvent.press(await until(() => screen.getByRole('button', { name: '官方群' })));
    expect(await until(() => screen.getByRole('header', { name: '官方群' }))).toBeTruthy();
    expect(routeName()).toBe('Qun');
  });

  onAndroid.each([
    ['the unionID when signed in', 'u-77', 'o-77', 'u-77'],
    ['the openID when there is no unionID', '', 'o-only', 'o-only'],
    ['an empty field when nobody is signed in', '', '', ''],
  ])(
    'the copy-ID dialog shows %s, focused, selected whole and with the selection toolbar',
    async (_case, unionID, openID, shown) => {
      renderApp(signedIn(unionID, openID));
      fireEvent.press(await until(() => screen.getByRole('button', { name: '复制ID' })));
      const field = await until(() => screen.getByDisplayValue(shown));
      expect(field.props.autoFocus).toBe(true);
      expect(field.props.selectTextOnFocus).toBe(true);
      expect(field.props.selection).toEqual({ start: 0, end: shown.length });
      expect(field.props.contextMenuHidden).toBe(false);
      expect(field.props.editable).not.toBe(false);
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      await until(() => expect(screen.queryByDisplayValue(shown)).toBeNull());
      // Closed, not only covered.
      expect(dialogs.all.filter((dialog) => dialog.label === COPY_ID_LABEL)).toEqual([]);
    },
  );
});

describe('announcement section', () => {
  it('shows a spinner while the request runs, then the rows in the answer order', async () => {
    const held = heldAnswer(
      articleList([
        { ID: 1, Name: '第一条', CreatedAt: '2024-01-02', Content: 'a' },
        { ID: 2, Name: '第二条', CreatedAt: '2024-01-03', Content: 'b' },
      ])(),
    );
    backend.answer(ARTICLES, held.answer);
    renderApp();
    expect(await until(() => screen.getByLabelText('加载中'))).toBeTruthy();
    held.release();
    const first = await until(() => screen.getByText('第一条'));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    const names = screen.getAllByText(/^第.条$/).map((node) => node.props.children);
    expect(names).toEqual(['第一条', '第二条']);
    expect(first).toBeTruthy();
    expect(screen.getByText('2024-01-02')).toBeTruthy();
    expect(screen.getAllByText('查看')).toHaveLength(2);
  });

  it('shows "null" for every missing field', async () => {
    backend.answer(ARTICLES, articleList([{ ID: 3 }]));
    renderApp();
    expect(await until(() => screen.getAllByText('null'))).toHaveLength(2);
    expect(screen.getByText('查看')).toBeTruthy();
  });

  it.each([
    ['an empty list', { Data: [] }],
    ['no list', { Sta: 1, Code: 0, Msg: 'ok' }],
    ['a null list', { Data: null }],
  ])('shows no rows and no message for %s', async (_case, answer) => {
    backend.answer(ARTICLES, () => json(answer));
    renderApp();
    await until(() => expect(backend.requestsTo(ARTICLES)).toHaveLength(1));
    await until(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    expect(screen.queryByText('查看')).toBeNull();
    expect(screen.queryByText(/^Error/)).toBeNull();
  });

  it.each<[string, () => Reply, RegExp]>([
    [
      'an HTTP error',
      () => text('down', 500),
      /^Error: HTTP 500 from http:\/\/127\.0\.0\.1:\d+\/api\/v1\/article\/list$/,
    ],
    ['a body that is not JSON', () => text('<html>'), /^Error: The announcement answer is not a JSON object$/],
    ['a JSON array', () => json([1, 2]), /^Error: The announcement answer is not a JSON object$/],
    ['malformed JSON', () => ({ contentType: 'application/json', body: '{"Data": [' }), /^Error: Malformed JSON from /],
    ['a list that is not a list', () => json({ Data: 'x' }), /^Error: "Data" is not a list$/],
  ])('shows "Error: " and the description for %s, and the next rebuild tries again', async (_case, reply, expected) => {
    backend.answer(ARTICLES, reply);
    const { store } = renderApp();
    expect(await until(() => screen.getByText(expected))).toBeTruthy();
    expect(screen.queryByText('查看')).toBeNull();

    backend.answer(ARTICLES, articleList([{ Name: '恢复了', CreatedAt: 'd' }]));
    act(() => store.setOpenID('o'));
    expect(await until(() => screen.getByText('恢复了'))).toBeTruthy();
    expect(screen.queryByText(expected)).toBeNull();
  });

  it('starts one request per rebuild, and the list showing its rows starts none', async () => {
    backend.answer(ARTICLES, articleList([{ Name: 'n', CreatedAt: 'd' }]));
    const { store } = renderApp();
    await until(() => screen.getByText('n'));
    await passTime(300);
    expect(backend.requestsTo(ARTICLES)).toHaveLength(1);

    act(() => store.setUnionID('u'));
    await passTime(300);
    expect(backend.requestsTo(ARTICLES)).toHaveLength(2);
    expect(screen.getByText('n')).toBeTruthy();
  });

  it('rebuilds and requests again when the keyboard comes up and goes away', async () => {
    backend.answer(ARTICLES, articleList([{ Name: 'n', CreatedAt: 'd' }]));
    renderApp();
    await until(() => screen.getByText('n'));
    await passTime(300);
    expect(backend.requestsTo(ARTICLES)).toHaveLength(1);

    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 400 },
      }),
    );
    await passTime(300);
    expect(backend.requestsTo(ARTICLES)).toHaveLength(2);
    act(() =>
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 400 },
      }),
    );
    await passTime(300);
    expect(backend.requestsTo(ARTICLES)).toHaveLength(3);
  });

  it.each([
    ['the older answer arrives first', [0, 1]],
    ['the newer answer arrives first', [1, 0]],
  ])('shows only the latest request when %s', async (_case, releaseOrder) => {
    const answers = [
      heldAnswer(articleList([{ Name: '旧的', CreatedAt: 'd' }])()),
      heldAnswer(articleList([{ Name: '新的', CreatedAt: 'd' }])()),
    ];
    let next = 0;
    backend.answer(ARTICLES, (request) => answers[Math.min(next++, 1)]!.answer(request));
    const { store } = renderApp();
    await until(() => expect(backend.requestsTo(ARTICLES)).toHaveLength(1));
    act(() => store.setUnionID('rebuild'));
    await until(() => expect(backend.requestsTo(ARTICLES)).toHaveLength(2));

    for (const [released, index] of releaseOrder.entries()) {
      answers[index]!.release();
      // The other answer may still be held back: wait for this one alone.
      await until(() => expect(requestsInFlight()).toHaveLength(1 - released));
      await advanceClock(150);
      expect(screen.queryByText('旧的')).toBeNull();
    }
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('ignores an overtaken failure as well', async () => {
    const first = heldAnswer(text('boom', 503));
    let calls = 0;
    backend.answer(ARTICLES, (request) =>
      calls++ === 0 ? first.answer(request) : articleList([{ Name: '最新', CreatedAt: 'd' }])(),
    );
    const { store } = renderApp();
    await until(() => expect(backend.requestsTo(ARTICLES)).toHaveLength(1));
    act(() => store.setUnionID('x'));
    expect(await until(() => screen.getByText('最新'))).toBeTruthy();
    first.release();
    await passTime(150);
    expect(screen.queryByText(/^Error/)).toBeNull();
    expect(screen.getByText('最新')).toBeTruthy();
  });

  it('mounts only the visible rows of a very long list', async () => {
    // Handed over directly: the native test projects' HTTP client stalls on bodies larger than one chunk.
    const items = Array.from({ length: 10_000 }, (_, i) =>
      ArticleList.fromJson({ ID: i, Name: `公告${i}`, CreatedAt: 'd' }),
    );
    const fetchData = jest.spyOn(_MyHomePageState.prototype, '_fetchData').mockResolvedValue(items);
    renderApp();
    await until(() => screen.getByText('公告0'));
    fetchData.mockRestore();
    const mounted = screen.getAllByText('查看').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);
    expect(screen.queryByText('公告9999')).toBeNull();
  });

  it('opens the announcement page with the row\'s name and content, "null" when missing', async () => {
    backend.answer(
      ARTICLES,
      articleList([{ Name: '维护通知', CreatedAt: 'd1', Content: '今晚维护' }, { CreatedAt: 'd2' }]),
    );
    renderApp();
    fireEvent.press(await until(() => screen.getByText('维护通知')));
    expect(await until(() => screen.getByRole('header', { name: '官方公告' }))).toBeTruthy();
    expect(screen.getByText('今晚维护')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ name: '维护通知', content: '今晚维护' });

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(routeName()).toBe('Tabs'));
    fireEvent.press(await until(() => screen.getByText('d2')));
    await until(() => expect(routeName()).toBe('Article'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ name: 'null', content: 'null' });
  });

  it('the header row only prints "click公告"', async () => {
    backend.answer(ARTICLES, articleList([{ Name: 'n', CreatedAt: 'd' }]));
    renderApp();
    await until(() => screen.getByText('n'));
    fireEvent.press(screen.getByRole('button', { name: '官方公告:' }));
    await passTime(200);
    expect(log.lines('debug')).toContain('click公告');
    expect(routeName()).toBe('Tabs');
    expect(backend.requestsTo(ARTICLES)).toHaveLength(1);
  });
});
