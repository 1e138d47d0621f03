import { Text, View } from 'react-native';

export function SummarySimulasiExpressPage() {
  return (
    <View>
      <Text>SummarySimulasiExpressPage</Text>
    </View>
  );
}
