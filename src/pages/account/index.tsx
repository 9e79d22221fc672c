import { useScreenState } from '../../ui/screenState';
import { useWechatIDS } from '../../utils/cache';
import { _MyAccountPage } from './state';

export { _MyAccountPage } from './state';

/** The account tab. It watches the session store, so every change of the store rebuilds it. */
export function MyAccountPage() {
  const store = useWechatIDS();
  const state = useScreenState(() => new _MyAccountPage(store));
  return state.build();
}
