// Two projects: `app` renders components under the jest-expo preset; `core` runs pure code,
// the API client and the demo server under Node, whose own fetch reaches real sockets.
const esm = [
  'htmlparser2',
  'css-select',
  'css-what',
  'domutils',
  'domhandler',
  'domelementtype',
  'dom-serializer',
  'entities',
  'nth-check',
  'boolbase',
  'hono',
  '@hono',
];
const rnPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?(-[^/]+)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-svg',
  'react-native-gifted-charts',
  'gifted-charts-core',
  '@gorhom/.*',
  // shipped untranspiled inside react-native-paper-dates
  'color',
  'color-string',
];
const ignore = `node_modules/(?!(${[...rnPackages, ...esm].join('|')})/)`;

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.appSetup.js'],
      transformIgnorePatterns: [ignore],
    },
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { configFile: false, presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: [ignore],
    },
    {
      // The demo server renders its pages with hono's JSX.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/server/**/*.test.tsx'],
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { configFile: false, presets: [['babel-preset-expo', { jsxImportSource: 'hono/jsx' }]] },
        ],
      },
      transformIgnorePatterns: [ignore],
    },
  ],
};
