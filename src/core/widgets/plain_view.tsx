import { Text, View } from 'react-native';

import type { PlainTextComponent, PlainTextProps, PlainViewComponent } from './plain_view_types';

export type { PlainTextProps, PlainViewProps } from './plain_view_types';

/** Phones draw the plain pieces as the usual views and texts. */
export const PlainView: PlainViewComponent = View;

const HIDDEN = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

export const PlainText: PlainTextComponent = function PlainText({ hidden, fixedSize, ...props }: PlainTextProps) {
  return <Text {...props} {...(hidden ? HIDDEN : null)} allowFontScaling={fixedSize ? false : undefined} />;
};
