import { Text, View } from 'react-native';

export function SimulasiExpressPage() {
  return (
    <View>
      <Text>SimulasiExpressPage</Text>
    </View>
  );
}
