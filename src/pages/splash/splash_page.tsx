import { useEffect } from 'react';

import { AnimatedSplashScreen } from '../../core/animate_splash/animated_splash_screen';
import { MovePage } from '../../helper/move_page';
import { usePageContext } from '../../helper/page_context';

/** How long the animated splash stays. */
export const SPLASH_MS = 4000;

/** The first page: the animated splash, then the second splash in its place. */
export function SplashPage() {
  const context = usePageContext();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (context.isShown) MovePage.moveAndRemove(context, 'SplashKalkuPage');
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [context]);
  return <AnimatedSplashScreen />;
}
