// Metro's own defaults, plus one check: a phone bundle is never built without the site origin; and the
// Material Community Icons glyph map cut to the names the app can draw.
const { getDefaultConfig } = require('expo/metro-config');

const { communityGlyphSubset } = require('./scripts/icon_glyph_subset.cjs');
const { phoneOriginCheck } = require('./scripts/phone_origin.cjs');

const config = getDefaultConfig(__dirname);
const subset = communityGlyphSubset(__dirname);
const resolveWithOrigin = phoneOriginCheck(config.resolver.resolveRequest, () => process.env);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveWithOrigin(context, moduleName, platform);
  return resolution.type === 'sourceFile' && resolution.filePath === subset.full
    ? { type: 'sourceFile', filePath: subset.file }
    : resolution;
};

module.exports = config;
