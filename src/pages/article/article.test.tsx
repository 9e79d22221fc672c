import { fireEvent, screen } from '@testing-library/react-native';

import { rootNavigator } from '../../shell/navigation';
import { isolateEachTest, renderApp } from '../../testing';
import { WechatIDS } from '../../utils/cache';
import { ArticlePage } from './index';

isolateEachTest();

const show = (params: { content: string; name: string }) =>
  renderApp(new WechatIDS(), <ArticlePage route={{ params }} />);

describe('ArticlePage', () => {
  it('shows the title, the name and the content, and goes back with the arrow', () => {
    const pop = jest.spyOn(rootNavigator, 'pop').mockImplementation(() => {});
    show({ name: '停机维护', content: '第一行\n第二行' });
    expect(screen.getByRole('header', { name: '官方公告' })).toBeTruthy();
    expect(screen.getByText('停机维护')).toBeTruthy();
    expect(screen.getByText('第一行\n第二行')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });
});
