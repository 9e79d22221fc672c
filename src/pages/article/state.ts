import type { ReactNode } from 'react';

import { rootNavigator } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/navigation';
import { ScreenState } from '../../ui/screenState';
import { articleBody } from './views';

export type ArticleParams = RootStackParamList['Article'];

/** Holds the announcement the page was opened with. */
export class _ArticlePage extends ScreenState {
  constructor(
    readonly content: string,
    readonly name: string,
  ) {
    super();
  }

  build(): ReactNode {
    return this._body();
  }

  _body(): ReactNode {
    return articleBody({ name: this.name, content: this.content, onBack: () => rootNavigator.pop() });
  }
}
