// Metro, as Expo sets it up, less one font, with inline requires on the phone and a few web-only
// substitutions that keep unused parts of the router out of the web's start-up script.
// expo-router pulls in expo-symbols, which imports the 976 KB MaterialSymbols font for its Android
// symbol views; the app draws its icons with react-native-svg and never shows a symbol view, so
// the font is left out of every bundle.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Web-only substitutions keep parts of the router and of react-native-svg that the app never uses
// out of the start-up script; each module says why. The app's own imports of 'expo-router' take
// the few bindings it uses; the router's compiled modules take react-native-web's components one by
// one instead of its index; the router's entry takes a Head provider that passes the app through;
// the app's 'react-native-svg' is the package's web elements without its index.
// The phone keeps the packages as they are.
const SOURCES = path.join(__dirname, 'src') + path.sep;
const ROUTER_BUILD = path.join(__dirname, 'node_modules', 'expo-router', 'build') + path.sep;
const WEB_MODULES = path.join(SOURCES, 'core', 'router');
const WEB_ROUTER_EXPORTS = path.join(WEB_MODULES, 'expo-router-web-exports.ts');
const ROUTER_REACT_NATIVE = path.join(WEB_MODULES, 'router-react-native-web.ts');
const ROUTER_HEAD = path.join(WEB_MODULES, 'router-head-web.tsx');
const SVG_ELEMENTS = path.join(
  __dirname,
  'node_modules',
  'react-native-svg',
  'lib',
  'module',
  'elements.web.js',
);

const REACT_NATIVE_INDEX = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

/** The module the web bundle takes for `moduleName` asked from `origin`, if not the package's. */
function webSubstitute(moduleName, origin) {
  if (moduleName === 'expo-router' && origin.startsWith(SOURCES) && origin !== WEB_ROUTER_EXPORTS) {
    return WEB_ROUTER_EXPORTS;
  }
  // The web's Babel rewrite has already turned the router's `require('react-native')` into the
  // index of react-native-web.
  if (REACT_NATIVE_INDEX.has(moduleName) && origin.startsWith(ROUTER_BUILD)) {
    return ROUTER_REACT_NATIVE;
  }
  // The app draws with the SVG elements only; the package's index adds its XML and URI loaders.
  if (moduleName === 'react-native-svg' && origin.startsWith(SOURCES)) return SVG_ELEMENTS;
  if (moduleName === './head' && origin === path.join(ROUTER_BUILD, 'qualified-entry.js')) {
    return ROUTER_HEAD;
  }
  return undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@expo-google-fonts/material-symbols')) return { type: 'empty' };
  const resolve = resolveRequest ?? context.resolveRequest;
  const substitute =
    platform === 'web' ? webSubstitute(moduleName, context.originModulePath) : undefined;
  return resolve(context, substitute ?? moduleName, platform);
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
