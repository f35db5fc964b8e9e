// What the web bundle gives the app's own `import … from 'expo-router'` (metro.config.js resolves
// it here on the web): the package's index re-exports every part of the router, and Metro keeps
// every module a bundle requires, so the index alone brought the native stack and tabs, the link
// previews, the toolbar menus and the color helpers into the start-up script. Each binding comes
// from the module the index takes it from, so it is the same object; the phone keeps the index.
// A name the app imports from 'expo-router' must be exported here too (test/unit checks it).
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
export { usePathname } from 'expo-router/build/hooks/usePathname';
export { useNavigation } from 'expo-router/build/useNavigation';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
