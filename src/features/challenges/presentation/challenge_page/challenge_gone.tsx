import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

import { errorText } from '../challenge_format';

const GONE_ICON = 48;

/** The challenge is not there for this caller: the service's sentence and the way home. */
export function ChallengeGone({ error }: { error: unknown }) {
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <View style={[styles.centre, styles.gone]} testID="challenge-not-found">
      <Icon source="flag-remove-outline" size={GONE_ICON} color={theme.colors.muted} />
      <AppText preset="title" style={styles.goneText} accessibilityRole="header">
        {errorText(error)}
      </AppText>
      <Button
        mode="contained"
        icon="home-outline"
        // Back to the home tab that is already there (a replace would stack a second tab shell).
        onPress={() => router.dismissTo('/home')}
        accessibilityLabel="رفتن به خانه"
        {...buttonStyles.filled}
      >
        رفتن به خانه
      </Button>
    </View>
  );
}
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gone: { gap: Spacing.md, padding: Spacing.screen },
  goneText: { textAlign: 'center' },
});
