import type { PageProps } from '../../shell/navigation';
import { useScreenState } from '../../ui/screenState';
import { _SplashPage } from './state';

export { _SplashPage } from './state';

/** The splash page, pushed over the shell for one splash request. */
export function SplashPage({ route }: PageProps<'Splash'>) {
  const state = useScreenState(() => new _SplashPage(route.params.requestId));
  return state.build();
}
