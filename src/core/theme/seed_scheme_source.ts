import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import { SEED } from './tokens';

/** The roles taken from the generated scheme (the fixed table replaces the others). */
export const GENERATED_ROLES = [
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiaryContainer',
  'onTertiaryContainer',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type GeneratedRole = (typeof GENERATED_ROLES)[number];

/**
 * The tonal-spot scheme of the seed for both brightnesses. Run at build time only (the library
 * weighs about 25 kB gzip in the web bundle); `seed_scheme.ts` holds its output, and a test keeps
 * the two equal. Regenerate with `npx tsx src/core/theme/seed_scheme_source.ts`.
 */
export function generateSeedScheme(): Record<'light' | 'dark', Record<GeneratedRole, string>> {
  const build = (isDark: boolean) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), isDark, 0);
    return Object.fromEntries(GENERATED_ROLES.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()])) as Record<
      GeneratedRole,
      string
    >;
  };
  return { light: build(false), dark: build(true) };
}

if (typeof process !== 'undefined' && process.argv[1]?.endsWith('seed_scheme_source.ts')) {
  console.log(JSON.stringify(generateSeedScheme(), null, 2));
}
