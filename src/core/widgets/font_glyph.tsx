import * as Font from 'expo-font';
import { type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { HIDDEN_GLYPH } from './hidden_glyph';
import MaterialIcons from './material_icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const MATERIAL_FAMILY = 'material';
const readyFamilies = new Set<string>();
/** Once a font is in, it stays: the check itself reads the page's font rules, so it is not repeated. */
function fontReady(family: string): boolean {
  if (readyFamilies.has(family)) return true;
  if (!Font.isLoaded(family)) return false;
  readyFamilies.add(family);
  return true;
}

const PASS_THROUGH = (Platform.OS === 'web' ? { pointerEvents: 'none' } : {}) as TextStyle;
const glyphSheets = new Map<string, TextStyle>();
/** An icon font's text style, as the icon sets write it inline, compiled once per family, size and colour. */
export function glyphStyle(family: string, size: number, color: string, lineHeight?: number): TextStyle {
  const key = `${family}/${size}/${color}/${lineHeight ?? ''}`;
  let style = glyphSheets.get(key);
  if (!style) {
    const line: TextStyle = lineHeight === undefined ? {} : { lineHeight, backgroundColor: 'transparent' };
    style = StyleSheet.create({
      // Taps go to the control around it, so its ink spreads from where the touch was on the control.
      glyph: {
        fontSize: size,
        color,
        ...line,
        fontFamily: family,
        fontWeight: 'normal',
        fontStyle: 'normal',
        ...PASS_THROUGH,
      },
    }).glyph;
    glyphSheets.set(key, style);
  }
  return style;
}

/**
 * An icon font's glyph as one text with a compiled style, once the font is loaded: what the icon
 * set draws, without its two components, its font check and its inline styles on every icon of a
 * list. Until the font is in, the icon set itself draws (and loads) it.
 */
export function FontGlyph({
  family,
  code,
  size,
  color,
  lineHeight,
  fallback,
}: {
  family: string;
  code: number;
  size: number;
  color: string;
  lineHeight?: number;
  fallback: () => ReactNode;
}) {
  if (!fontReady(family)) return fallback();
  return (
    // Fixed in size, as the icon sets draw them: the phone's text size enlarges the text beside them.
    // An icon, not a text: React Native's Text as the icon sets draw it, without AppText's theme look-up.
    <Text
      selectable={false}
      allowFontScaling={false}
      {...HIDDEN_GLYPH}
      style={glyphStyle(family, size, color, lineHeight)}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}

export function MaterialGlyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <FontGlyph
      family={MATERIAL_FAMILY}
      code={MaterialIcons.glyphMap[name] as number}
      size={size}
      color={color}
      fallback={() => <MaterialIcons name={name} size={size} color={color} />}
    />
  );
}
