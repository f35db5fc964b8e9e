// Metro, as Expo sets it up, less one font. expo-router pulls in expo-symbols, which imports the
// 976 KB MaterialSymbols font for its Android symbol views; the app draws its icons with
// react-native-svg and never shows a symbol view, so the font is left out of every bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@expo-google-fonts/material-symbols')) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
