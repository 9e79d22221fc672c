/** The fault matrix of the start and the home tab (see ./matrix), and the announcement list's deadline. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { advanceClock, PATHS, renderApp, requestsAwaitingAnswer, until, untilIdle } from '../testing';
import { DEADLINE_MS, faultMatrix, OPERATIONS } from './matrix';

/**
 * Besides registering the cells, this call sets up the isolation, the fake clock and the 1000 ms
 * request timeout that the test below depends on.
 */
const { backend } = faultMatrix(OPERATIONS.home);

it('a hung backend ends the announcement spinner with "Error: …" at the deadline', async () => {
  backend.answer(PATHS.articleList, { hang: 'head' });
  // The ad set-up hangs too, so that no store write rebuilds the page (which would ask for the list anew)
  // while the deadline runs: the one request the page made is the one that ends.
  for (const path of [PATHS.adConfigAndroid, PATHS.adConfigIos]) backend.answer(path, { hang: 'head' });
  await AsyncStorage.setItem('counter', '1');
  renderApp();
  expect(await until(() => screen.getByLabelText('加载中'))).toBeTruthy();
  await until(() => expect(requestsAwaitingAnswer()).toContainEqual(expect.stringContaining(PATHS.articleList)));
  // The rest of the start (the version check) answered and handled before the clock moves.
  await untilIdle({ hung: [PATHS.articleList, PATHS.adConfigAndroid, PATHS.adConfigIos] });
  await advanceClock(DEADLINE_MS - 1);
  expect(screen.queryByText(/^Error: /)).toBeNull();
  await advanceClock(1);
  const error = await until(() => screen.getByText(/^Error: /));
  expect(error.props.children).toMatch(/article\/list failed: no answer within 1 s$/);
  expect(screen.queryByLabelText('加载中')).toBeNull();
});
