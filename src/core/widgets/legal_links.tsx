/*
 * Draws a centred, wrapping row of muted text buttons, one per entry of a constant list, each
 * handing its path to openSitePage when pressed.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { FontSize, Spacing } from '@/core/theme/tokens';
import { openSitePage } from '@/core/utils/site_pages';

import { useIsMounted } from './use_is_mounted';

/**
 * The path doubles as the React key of its button, so two entries must not share one.
 */
const LINKS = [
  { label: 'شرایط استفاده', path: '/terms' },
  { label: 'حریم خصوصی', path: '/privacy' },
  { label: 'تماس با ما', path: '/contact' },
] as const;

/** The three legal pages of the site, opened in the browser. */
export function LegalLinks() {
  const theme = useAppTheme();
  // A function rather than a value, so whether the links are still mounted can be asked after the
  // press, not just at render time.
  const isShown = useIsMounted();
  const link = ({ label, path }: (typeof LINKS)[number]) => (
    <Button
      key={path}
      mode="text"
      compact
      textColor={theme.colors.muted}
      style={buttonStyles.text.style}
      labelStyle={styles.label}
      accessibilityLabel={label}
      accessibilityRole="link"
      onPress={() => void openSitePage(path, { isShown })}
    >
      {label}
    </Button>
  );
  return <View style={styles.row}>{LINKS.map(link)}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.xs },
  label: { fontSize: FontSize.legalLink, ...fontFor('600') },
});
