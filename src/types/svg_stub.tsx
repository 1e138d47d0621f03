import { View } from 'react-native';

// Stands in for an SVG asset under jest, where no transformer turns SVG into a component.
export default function SvgStub(props: { testID?: string }) {
  return <View testID={props.testID} />;
}
