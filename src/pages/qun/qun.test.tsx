/*
 * Checks how the group page sizes its image and what it does when the image fails. Image.getSize
 * is replaced in each page test, so the natural size or the failure is chosen there and nothing is
 * downloaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { isolateEachTest, PATHS, renderApp } from '../../testing';
import { WechatIDS } from '../../utils/cache';
import { QunPage, fitToWidth } from './index';

const { backend } = isolateEachTest();

const show = () => renderApp(new WechatIDS(), <QunPage />);

describe('fitToWidth', () => {
  // Only a wider image is scaled, keeping its proportions: 800 × 600 in a page 400 wide is halved
  // to 400 × 300, while a width of exactly 400 stays as it is.
  it.each([
    [{ width: 300, height: 300 }, 400, { width: 300, height: 300 }],
    [{ width: 400, height: 100 }, 400, { width: 400, height: 100 }],
    [{ width: 800, height: 600 }, 400, { width: 400, height: 300 }],
    [{ width: 1000, height: 1000 }, 250, { width: 250, height: 250 }],
  ])('%j in a page %d wide → %j', (natural, width, expected) => {
    expect(fitToWidth(natural, width)).toEqual(expected);
  });
});

describe('QunPage', () => {
  it('loads the group image from the backend and shows it at its natural size', async () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(200, 260));
    show();
    expect(screen.getByRole('header', { name: '官方群' })).toBeTruthy();
    const image = await screen.findByLabelText('官方群二维码');
    expect(getSize.mock.calls[0]![0]).toBe(`${backend.url}${PATHS.qunImage}`);
    expect(image.props.source).toEqual({ uri: `${backend.url}${PATHS.qunImage}` });
    expect(image.props.style).toMatchObject({ width: 200, height: 260 });
  });

  it('scales a wider image down to the page width', async () => {
    const pageWidth = Dimensions.get('window').width;
    // Twice the page width gives a factor of one half, so the height of 300 becomes 150.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(pageWidth * 2, 300));
    show();
    const image = await screen.findByLabelText('官方群二维码');
    expect(image.props.style).toMatchObject({ width: pageWidth, height: 150 });
  });

  it('shows nothing when the image cannot be loaded', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => fail?.(new Error('404')));
    show();
    // Lets pending promise callbacks and updates run before the image's absence is checked.
    await act(() => Promise.resolve());
    expect(screen.queryByLabelText('官方群二维码')).toBeNull();
    expect(screen.getByRole('header', { name: '官方群' })).toBeTruthy();
  });

  it('removes the image when drawing it fails', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(10, 10));
    show();
    // Here the size is known and the image is on screen; the failure comes later, from the image
    // element itself.
    fireEvent(await screen.findByLabelText('官方群二维码'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.queryByLabelText('官方群二维码')).toBeNull();
  });
});
