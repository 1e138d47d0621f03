// SVG files are imported as React components through react-native-svg-transformer.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// EXPO_PUBLIC_* values are written into the transformed modules, and Metro's transform
// cache does not see them change: without this, a build made after another with a
// different back-end address would ship the earlier address. Every such value is part
// of the cache key, so each build carries its own settings.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

// KIRVO_PHONE_ENTRY=1, for the keystroke bench only: a web build whose fields use the
// phone's text entry (entry_input.tsx, React Native's TextInput set from state on every
// key) in place of its browser twin, so that the browser measures the phone's work per key.
if (process.env.KIRVO_PHONE_ENTRY === '1') {
  const path = require('node:path');
  const widgets = path.join(__dirname, 'src', 'core', 'widgets');
  const phoneEntry = path.join(widgets, 'entry_input.tsx');
  const resolveDefault = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './entry_input' && path.dirname(context.originModulePath) === widgets) {
      return { type: 'sourceFile', filePath: phoneEntry };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
  config.cacheVersion += '\nKIRVO_PHONE_ENTRY=1';
}

module.exports = config;
