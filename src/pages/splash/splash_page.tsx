import { Text, View } from 'react-native';

export function SplashPage() {
  return (
    <View>
      <Text>SplashPage</Text>
    </View>
  );
}
