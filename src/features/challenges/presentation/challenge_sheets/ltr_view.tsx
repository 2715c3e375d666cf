import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/** A left-to-right island in the right-to-left app (links, the clock dial). */
export function LtrView({ children, ...rest }: ViewProps) {
  // On the web `dir` also stops our left/right style swap inside; phones take the style.
  const web = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};
  return (
    <View {...rest} {...web} style={[styles.ltr, rest.style]}>
      {children}
    </View>
  );
}
const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
});
