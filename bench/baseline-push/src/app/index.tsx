import { useRouter } from 'expo-router';
import { FlatList, Pressable, Text } from 'react-native';

const ITEMS = ['1', '2', '3'];

// A list whose items push an empty page, as the app's home cards push a challenge.
export default function Index() {
  const router = useRouter();
  return (
    <FlatList
      testID="baseline-list"
      data={ITEMS}
      keyExtractor={(item) => item}
      renderItem={({ item }) => (
        <Pressable
          testID={`baseline-item-${item}`}
          accessibilityRole="button"
          onPress={() => router.push(`/page/${encodeURIComponent(item)}`)}
          style={{ padding: 24 }}
        >
          <Text>baseline {item}</Text>
        </Pressable>
      )}
    />
  );
}
