import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../constants/app_theme';
import { AppScreen } from '../constants/app_screen';

const logo = require('../../../assets/images/logo_login.png') as number;

/** Width ÷ height of the logo image. */
const LOGO_ASPECT = 600 / 570;
/** Room kept free on each side of the circle. */
const CIRCLE_MARGIN = 130;
const useNativeDriver = Platform.OS !== 'web';

/** A vertical slide of the circle's box, in fractions of the page height. */
interface Slide {
  delayMs: number;
  durationMs: number;
  from: number;
  to: number;
}

/**
 * The drop, bounce and settle of the circle. Each slide adds to the ones before it
 * (−0.5 → +0.2, then −0.3, then +0.1), so the circle comes to rest at the centre.
 */
const SLIDES: readonly Slide[] = [
  { delayMs: 0, durationMs: 500, from: -0.5, to: 0.2 },
  { delayMs: 1, durationMs: 500, from: 0, to: -0.3 },
  { delayMs: 1, durationMs: 500, from: 0, to: 0.1 },
];
const GROW = { delayMs: 100, durationMs: 2000, from: 1, to: 20 };
const LOGO_FADE = { delayMs: 900, durationMs: 900 };

/**
 * The first splash: on dark green, a white circle drops in, bounces, settles and
 * grows until it floods the page, while the logo fades in above it.
 */
export function AnimatedSplashScreen() {
  const { width, height } = useWindowDimensions();
  const [{ slides, scale, opacity, offset }] = useState(() => {
    const values = SLIDES.map((slide) => new Animated.Value(slide.from));
    return {
      slides: values,
      scale: new Animated.Value(GROW.from),
      opacity: new Animated.Value(0),
      offset: Animated.add(Animated.add(values[0], values[1]), values[2]),
    };
  });

  useEffect(() => {
    const steps: Animated.CompositeAnimation[] = [];
    SLIDES.forEach((slide, i) => {
      if (slide.delayMs > 0) steps.push(Animated.delay(slide.delayMs));
      steps.push(
        Animated.timing(slides[i], { toValue: slide.to, duration: slide.durationMs, useNativeDriver }),
      );
    });
    steps.push(Animated.delay(GROW.delayMs));
    steps.push(Animated.timing(scale, { toValue: GROW.to, duration: GROW.durationMs, useNativeDriver }));
    const animation = Animated.parallel([
      Animated.sequence(steps),
      Animated.sequence([
        Animated.delay(LOGO_FADE.delayMs),
        Animated.timing(opacity, { toValue: 1, duration: LOGO_FADE.durationMs, useNativeDriver }),
      ]),
    ]);
    animation.start();
    return () => animation.stop();
  }, [slides, scale, opacity]);

  const translateY = Animated.multiply(offset, height);
  const diameter = Math.max(0, width - 2 * CIRCLE_MARGIN);
  const logoHeight = AppScreen.height(null, 7.973);
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.layer, { transform: [{ translateY }] }]}>
        <Animated.View
          style={[
            styles.circle,
            { width: diameter, height: diameter, borderRadius: diameter / 2, transform: [{ scale }] },
          ]}
        />
      </Animated.View>
      <View style={styles.layer} pointerEvents="none">
        <Animated.Image
          source={logo}
          accessibilityLabel="Logo Kalkulator KIRVO"
          resizeMode="contain"
          style={{ height: logoHeight, width: logoHeight * LOGO_ASPECT, opacity }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkGreen, overflow: 'hidden' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { backgroundColor: AppColors.white },
});
