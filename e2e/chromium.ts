// How every Playwright run here starts Debian's Chromium: journeys, benchmarks and screenshots.

export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Quiet, repeatable runs: no GPU, no QUIC, and none of the browser's own background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
