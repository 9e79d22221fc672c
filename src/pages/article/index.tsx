import { useScreenState } from '../../ui/screenState';
import { _ArticlePage } from './state';
import type { ArticleParams } from './state';

export { _ArticlePage } from './state';
export type { ArticleParams } from './state';

/** The announcement page, made with the announcement's content and name. */
export function ArticlePage({ route }: { route: { params: ArticleParams } }) {
  const { content, name } = route.params;
  const state = useScreenState(() => new _ArticlePage(content, name));
  return state.build();
}
