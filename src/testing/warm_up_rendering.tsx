import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
} from 'react-native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

// React Native loads much of itself on first use: the getters of its index, the public
// host instances and their DOM-like nodes on the first mount, the list and scroll
// components when one first renders. In a test file the first test would pay for that,
// together with the first compilation of the renderer's code in the file's fresh context
// and, with a cold transform cache, the Babel transform of each of those modules. On a
// loaded machine that took the first test past its time limit while it takes a few tens
// of milliseconds on its own. One render of the kinds of pieces the screens are built
// from, before the file's first test and under its own time limit, moves that one-off
// cost out of the tests.

const Stack = createNativeStackNavigator();

function WarmUpPage() {
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Driven natively with the default easing, as the splash is: connecting the view
    // looks up its native tag.
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 1,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fade]);
  const translateY = Animated.multiply(fade, useWindowDimensions().height);
  return (
    <ScrollView>
      <Animated.View style={[styles.box, { opacity: fade, transform: [{ translateY }] }]}>
        <Svg width={8} height={8} viewBox="0 0 8 8">
          <Path d="M0 0h8v8H0z" />
        </Svg>
        <Animated.Image source={{ uri: 'file:///warm-up.png' }} style={styles.box} />
        <Image source={{ uri: 'file:///warm-up.png' }} style={styles.box} />
        <Text>warm-up</Text>
        <TextInput accessibilityLabel="warm-up input" onChangeText={() => undefined} />
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Text>press</Text>
        </Pressable>
        <ActivityIndicator />
        <FlatList
          data={['a', 'b']}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      </Animated.View>
    </ScrollView>
  );
}

/** Renders, touches and unmounts a small screen of the app's kinds of pieces. */
export async function warmUpRendering(): Promise<void> {
  const view = render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="WarmUp" component={WarmUpPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  fireEvent.changeText(view.getByLabelText('warm-up input'), '1');
  fireEvent.press(view.getByRole('button'));
  await act(async () => undefined);
  view.unmount();
}

const styles = StyleSheet.create({ box: { width: 8, height: 8 } });
