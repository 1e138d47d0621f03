import { Text, View } from 'react-native';

export function SplashKalkuPage() {
  return (
    <View>
      <Text>SplashKalkuPage</Text>
    </View>
  );
}
