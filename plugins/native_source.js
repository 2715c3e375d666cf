// Adds lines to a native source prebuild generated, once, after the line an anchor ends at.

/**
 * `source` with `lines` after the match of `anchor`, each indented by four spaces; unchanged when the
 * marker (the first line) is already there. Throws when the anchor is missing: a template that changed
 * shape must stop the build, not ship without the step.
 */
function insertOnce(source, anchor, lines, where) {
  if (source.includes(lines[0])) return source;
  if (!anchor.test(source)) throw new Error(`${where}: the place to add "${lines[0]}" is not there`);
  return source.replace(anchor, `$1${lines.map((line) => `    ${line}`).join('\n')}\n`);
}

/** Right after `super.onCreate()` in MainApplication, before React Native loads. */
const ANDROID_ON_CREATE = /(override fun onCreate\(\)\s*\{[^\n]*\n\s*super\.onCreate\(\)\n)/;
/** The first lines of the AppDelegate's didFinishLaunchingWithOptions, before React Native starts. */
const IOS_DID_FINISH_LAUNCHING = /(didFinishLaunchingWithOptions launchOptions:[^\n]*\n\s*\) -> Bool \{\n)/;

module.exports = { ANDROID_ON_CREATE, insertOnce, IOS_DID_FINISH_LAUNCHING };
