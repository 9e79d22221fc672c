import type { ReactNode } from 'react';

import { ScreenState } from '../../ui/screenState';
import { splashBody } from './views';

/** Holds the splash request the page was opened for; the splash view itself runs the ad. */
export class _SplashPage extends ScreenState {
  constructor(readonly requestId: number) {
    super();
  }

  build(): ReactNode {
    return splashBody(this.requestId);
  }
}
