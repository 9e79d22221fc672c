import { useWindowDimensions } from 'react-native';

import { useScreenState } from '../../ui/screenState';
import { _QunPage } from './state';

export { _QunPage, fitToWidth } from './state';

/** The group page. It watches the page's width, to which a wide image is scaled down. */
export function QunPage() {
  const { width } = useWindowDimensions();
  const state = useScreenState(() => new _QunPage());
  return state.build(width);
}
