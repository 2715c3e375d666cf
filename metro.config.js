// Metro's own defaults, plus one check: a phone bundle is never built without the site origin.
const { getDefaultConfig } = require('expo/metro-config');

const { phoneOriginCheck } = require('./scripts/phone_origin.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = phoneOriginCheck(config.resolver.resolveRequest, () => process.env);

module.exports = config;
