// React Native loads its renderer and its components on first use. In a screen test that is the
// first render, inside the first test's time limit, and in a fresh clone Babel compiles them
// there first (the renderer alone is a megabyte): on a busy machine that first test ran past
// Jest's limit. Loading them here, before the file's tests start, keeps each test's time its own.
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
const RN = require('react-native');

for (const name of [
  'AccessibilityInfo',
  'Animated',
  'Appearance',
  'BackHandler',
  'Image',
  'Keyboard',
  'RefreshControl',
  'ScrollView',
  'Text',
  'TextInput',
  'useAnimatedValue',
  'useWindowDimensions',
  'View',
]) {
  void RN[name];
}
void RN.Animated.View;

/* global jest */
// The network reports come from a native module; screens under test get the package's own mock.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
