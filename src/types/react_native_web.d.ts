/** The one react-native-web export the web entries use, which the package ships no types for. */
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /**
   * A DOM element of the given tag with React Native's props resolved as react-native-web's
   * own components resolve them (`style` to its class names, `aria-*`, `focusable`).
   */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
