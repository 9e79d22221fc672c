import { Image } from 'react-native';

import { isolateEachTest, PATHS } from '../../testing';
import { _QunPage } from './state';

const { backend } = isolateEachTest();

type Measured = (width: number, height: number) => void;

/** A page state that is on screen, with the image size request it made held open. */
function shownPage() {
  let measured: Measured = () => {};
  let failed: (error: Error) => void = () => {};
  const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok, fail) => {
    measured = ok;
    failed = fail ?? failed;
  });
  const state = new _QunPage();
  let rebuilds = 0;
  state.attach(() => rebuilds++);
  state.initState();
  return {
    state,
    getSize,
    measured: (w: number, h: number) => measured(w, h),
    failed: () => failed(new Error('404')),
    rebuilds: () => rebuilds,
  };
}

describe('_QunPage', () => {
  it('asks for the group image at its start and keeps the size the image reports', () => {
    const page = shownPage();
    expect(page.getSize.mock.calls[0]![0]).toBe(`${backend.url}${PATHS.qunImage}`);
    page.measured(200, 260);
    expect(page.state.natural).toEqual({ width: 200, height: 260 });
    expect(page.rebuilds()).toBe(1);
  });

  it.each([
    ['a size', (page: ReturnType<typeof shownPage>) => page.measured(200, 260)],
    ['a failure', (page: ReturnType<typeof shownPage>) => page.failed()],
  ])('drops %s that arrives after the page closed', (_case, arrive) => {
    const page = shownPage();
    page.state.detach();
    arrive(page);
    expect([page.state.natural, page.state.failed, page.rebuilds()]).toEqual([null, false, 0]);
  });

  it('counts a size request that throws as an image that cannot be loaded', () => {
    jest.spyOn(Image, 'getSize').mockImplementation(() => {
      throw new Error('no image loader');
    });
    const state = new _QunPage();
    state.attach(() => {});
    state.initState();
    expect(state.failed).toBe(true);
  });
});
