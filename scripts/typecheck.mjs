// The type check once as Node and Jest resolve files, then once per platform as the bundler does
// (x.web.ts, x.ios.ts, x.android.ts, x.native.ts before x.ts), so no platform variant can drift.
import { step } from './lib.mjs';

export const TYPECHECK_CONFIGS = [
  ['Node and Jest', 'tsconfig.json'],
  ['web', 'tsconfig.web.json'],
  ['iOS', 'tsconfig.ios.json'],
  ['Android', 'tsconfig.android.json'],
];

export function typecheck() {
  for (const [platform, config] of TYPECHECK_CONFIGS) {
    step(`Type check (${platform})`, 'npx', ['tsc', '--noEmit', '-p', config]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) typecheck();
