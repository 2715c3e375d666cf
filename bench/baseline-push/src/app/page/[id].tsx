/*
 * Reads the id from the route, requests the challenge and its check-ins in parallel, and paints
 * one line of text when both have answered. A fresh page stays blank until then, and also when
 * either call fails.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { serviceGet } from '../../service';

// What the challenge page waits for before its progress block, and one text once it is here.
export default function Page() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the id changes or the page unmounts, so a late answer for the old id cannot
    // overwrite newer text.
    let shown = true;
    void Promise.all([serviceGet(`/challenges/${id}`), serviceGet(`/challenges/${id}/checkins`)]).then(
      ([challenge, checkins]) => {
        if (!shown) return;
        const percent = (checkins as { progress?: { percent_complete?: number } }).progress?.percent_complete;
        setText(`${(challenge as { title?: string }).title ?? ''} ${percent ?? ''}`);
      },
    );
    return () => {
      shown = false;
    };
  }, [id]);
  return (
    <View testID="baseline-page" style={{ flex: 1, backgroundColor: '#fff' }}>
      {text !== null ? <Text testID="baseline-page-text">{text}</Text> : null}
    </View>
  );
}
