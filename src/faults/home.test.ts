/** The fault matrix of the start and the home tab (see ./matrix), and the announcement list's deadline. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { PATHS, renderApp } from '../testing';
import { DEADLINE_MS, faultMatrix, OPERATIONS } from './matrix';

const { backend } = faultMatrix(OPERATIONS.home);

it('a hung backend ends the announcement spinner with "Error: …" within the deadline', async () => {
  backend.answer(PATHS.articleList, { hang: 'head' });
  await AsyncStorage.setItem('counter', '1');
  renderApp();
  expect(await screen.findByLabelText('加载中')).toBeTruthy();
  // From the spinner on: the first render of a file can take seconds on a busy machine.
  const started = Date.now();
  const error = await screen.findByText(/^Error: /, {}, { timeout: DEADLINE_MS + 3000 });
  expect(Date.now() - started).toBeLessThan(DEADLINE_MS + 1500);
  expect(error.props.children).toMatch(/article\/list failed: no answer within 1 s$/);
  expect(screen.queryByLabelText('加载中')).toBeNull();
});
