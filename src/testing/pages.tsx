import { Text } from 'react-native';

import { PushedPages } from '../pages/registry';
import type { PageName } from '../shell/navigation';
import type { PageGetters } from '../shell/RootStack';

/** The pages of the stack: the tab shell and every pushed page of the registry. */
export const PAGE_NAMES: PageName[] = ['Tabs', ...(Object.keys(PushedPages) as PageName[])];

/** A getter for every page of the stack, each drawing only "page <name>", except the `pages` given. */
export function pagesWith(pages: Partial<PageGetters>): PageGetters {
  const blank = (name: PageName) => () =>
    function BlankPage() {
      return <Text>{`page ${name}`}</Text>;
    };
  return Object.fromEntries(PAGE_NAMES.map((name) => [name, pages[name] ?? blank(name)])) as PageGetters;
}
