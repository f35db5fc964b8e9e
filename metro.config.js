// Metro, as Expo sets it up, less one font and with inline requires on the phone. expo-router pulls
// in expo-symbols, which imports the 976 KB MaterialSymbols font for its Android symbol views; the
// app draws its icons with react-native-svg and never shows a symbol view, so the font is left out
// of every bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@expo-google-fonts/material-symbols')) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The phone's bundle is one Hermes file whose modules all run at start unless their imports are
// inlined: with inline requires a module runs when one of its bindings is first used, so the
// screens, the forms and their libraries wait until a driver opens them. The web build splits
// its code by dynamic import instead, and keeps Expo's settings.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions?.(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return base ?? {};
  return { ...base, transform: { ...base?.transform, inlineRequires: true } };
};

module.exports = config;
