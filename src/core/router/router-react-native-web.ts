// What the router's own modules get for `require('react-native')` in the web bundle
// (metro.config.js resolves it here for expo-router's build): the router is shipped compiled to
// CommonJS, which the web's per-component rewrite of 'react-native' does not reach, so each of its
// requires took react-native-web's index and with it every component the web package has. These
// are the names the router reads (test/unit checks the list against its build); the rewrite turns
// each into its own module. PlatformColor and useAnimatedValue, which the router also reads, are
// not on the web (the index has neither).
export {
  ActivityIndicator,
  Animated,
  Appearance,
  BackHandler,
  Dimensions,
  Easing,
  I18nManager,
  Image,
  InteractionManager,
  Keyboard,
  Linking,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  UIManager,
  View,
  useColorScheme,
} from 'react-native';
