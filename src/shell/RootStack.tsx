import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { colors } from '../ui/theme';
import { navigationRef } from './navigation';
import type { PageName, PageProps, RootStackParamList } from './navigation';

/**
 * How each page is found: called the first time the page opens, so that a page's module is not
 * evaluated before then (with inline requires, a getter returning an imported page defers its import).
 */
export type PageGetters = { [K in PageName]: () => (props: PageProps<K>) => ReactNode };

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every page draws its own app bar, so the native header stays off. Pushed pages move with the
// platform's own transition and leave with its back action (Android's back, iOS's edge swipe).
const PAGE: NativeStackNavigationOptions = { headerShown: false, contentStyle: { backgroundColor: colors.background } };

/** A page's own way of moving, where it differs from the platform's. */
const OPTIONS: { readonly [K in PageName]?: NativeStackNavigationOptions } = {
  // The splash ad shows nothing but the ad view and fades in and out rather than sliding like a page.
  Splash: { animation: 'fade' },
};

/**
 * The tab shell at the root of a native stack; every other page is pushed above it, covering the tab bar.
 * Its screens are the pages it is given, one each: a page in the registry is a screen of the stack.
 */
export function RootStack({ pages }: { pages: PageGetters }) {
  const names = Object.keys(pages) as PageName[];
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName="Tabs" screenOptions={PAGE}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={pages[name] as () => ComponentType<object>}
            options={OPTIONS[name]}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
