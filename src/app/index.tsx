import { View } from 'react-native';
import { Text } from 'react-native-paper';

export default function Index() {
  return (
    <View testID="index-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineMedium">وارنو</Text>
    </View>
  );
}
