// Metro for the app. The web export is tree shaken (scripts/webBuild.ts turns it on): the unused
// exports of the libraries are left out of the bundle, which needs the ES module imports kept
// through the transform. Native bundles keep Metro's usual transform.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: options.platform === 'web' },
});

module.exports = config;
