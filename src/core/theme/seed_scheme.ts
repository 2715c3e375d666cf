/*
 * Holds the generated colour roles as plain strings for each brightness, so that reading them does
 * not run the colour library. The import is type-only and vanishes on compilation, which keeps the
 * generator and its library out of this module's dependencies. GeneratedRole makes the table
 * complete: a role added to the generator's list fails type checking until both modes have it.
 */
import type { GeneratedRole } from './seed_scheme_source';

/**
 * Keys both SEED_SCHEME and Palette, so buildColors looks up the two with one value.
 */
export type Brightness = 'light' | 'dark';

// Generated from the seed 0xFF2C409F by seed_scheme_source.ts (tonal spot, standard contrast).
export const SEED_SCHEME: Record<Brightness, Record<GeneratedRole, string>> = {
  light: {
    primaryContainer: '#DEE1FF',
    onPrimaryContainer: '#394379',
    secondaryContainer: '#DFE1F9',
    onSecondaryContainer: '#434659',
    tertiaryContainer: '#FFD7F2',
    onTertiaryContainer: '#5D3C55',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    surfaceVariant: '#E3E1EC',
    onSurfaceVariant: '#46464F',
    outline: '#767680',
    outlineVariant: '#C6C5D0',
    inverseSurface: '#303036',
    inverseOnSurface: '#F2F0F7',
    inversePrimary: '#BAC3FF',
    shadow: '#000000',
    scrim: '#000000',
  },
  dark: {
    primaryContainer: '#394379',
    onPrimaryContainer: '#DEE1FF',
    secondaryContainer: '#434659',
    onSecondaryContainer: '#DFE1F9',
    tertiaryContainer: '#5D3C55',
    onTertiaryContainer: '#FFD7F2',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    surfaceVariant: '#46464F',
    onSurfaceVariant: '#C6C5D0',
    outline: '#90909A',
    outlineVariant: '#46464F',
    inverseSurface: '#E3E1E9',
    inverseOnSurface: '#303036',
    inversePrimary: '#515B92',
    shadow: '#000000',
    scrim: '#000000',
  },
};
