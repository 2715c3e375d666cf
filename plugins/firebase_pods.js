// The Podfile flag of @react-native-firebase/app on its own, for a build without the Firebase files: its
// pods are autolinked all the same, and must not be resolved through Swift Package Manager. The
// package exports only its whole plugin (which needs the files), so its step is read by path.
const { dirname, join } = require('node:path');

const pluginRoot = dirname(require.resolve('@react-native-firebase/app/app.plugin'));
module.exports = require(join(pluginRoot, 'plugin/build/ios/podfile.js')).withIosDisableSPM;
