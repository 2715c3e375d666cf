import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

export default function Page() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <View testID="baseline-page" style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text testID="baseline-page-text">page {id}</Text>
    </View>
  );
}
