// Phones have no page origin to fall back on (in development `window.location` is the bundler's
// address), so a phone bundle without the site origin would fail at every start. Stop the build.
const MESSAGE =
  'EXPO_PUBLIC_SITE_ORIGIN is not set. Phone bundles need the site origin ' +
  '(for example EXPO_PUBLIC_SITE_ORIGIN=https://thevarno.ir npx expo export -p android).';

const PHONES = new Set(['android', 'ios']);

/** Wraps Metro's resolver: resolving any module of a phone bundle fails while the setting is empty. */
function phoneOriginCheck(next, readEnv) {
  return (context, moduleName, platform) => {
    if (PHONES.has(platform) && !(readEnv().EXPO_PUBLIC_SITE_ORIGIN ?? '').trim()) throw new Error(MESSAGE);
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { phoneOriginCheck, MESSAGE };
