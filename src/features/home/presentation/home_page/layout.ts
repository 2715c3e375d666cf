/*
 * Gathers the home page's spacing and size constants, with a web check computed once as the module
 * loads.
 */
import { Platform } from 'react-native';

export const Layout = { heroGap: 16, cardSide: 16, cardBelow: 12, listBottom: 24, spinnerGap: 48 } as const;
export const Card = {
  inset: 16,
  ring: 60,
  ringText: 18,
  ringGap: 14,
  goalSize: 13,
  metaGap: 12,
  actionsGap: 14,
  wrapGap: 8,
} as const;
export const TRANSPARENT = 'transparent';
export const isWeb = Platform.OS === 'web';
