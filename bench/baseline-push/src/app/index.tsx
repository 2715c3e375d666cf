import { useRouter } from 'expo-router';
import { FlatList, Pressable, Text } from 'react-native';

import { challengeIds } from '../service';

// A list whose items push a page, as the app's home cards push a challenge.
export default function Index() {
  const router = useRouter();
  return (
    <FlatList
      testID="baseline-list"
      data={challengeIds}
      keyExtractor={(item) => item}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`baseline-item-${index + 1}`}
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
