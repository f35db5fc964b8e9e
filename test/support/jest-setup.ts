// Stand-ins for native parts that do not run under Jest, as each library documents: Reanimated
// (and the Worklets it builds on) computes animated styles once from their current values, the
// keyboard controller reports no keyboard unless a test shows one (keyboard-support.ts), and the
// network state is the library's own stand-in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
