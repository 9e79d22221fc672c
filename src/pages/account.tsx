import { useScreenState } from '../ui/screenState';
import { useWechatIDS } from '../utils/cache';
import { _MyAccountPage } from './account/state';

export { _MyAccountPage } from './account/state';

/** The account tab. It watches the session store, so every change of the store rebuilds it. */
export function MyAccountPage() {
  const store = useWechatIDS();
  const state = useScreenState(() => new _MyAccountPage(store));
  return state.build();
}
