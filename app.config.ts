import type { ExpoConfig } from 'expo/config';

// Server addresses are build settings; the hosted service is HTTPS by default.
const defaultServer = process.env.EXPO_PUBLIC_DEFAULT_SERVER ?? 'https://app.ruvelo.com.bd';
const earlierServer = process.env.EXPO_PUBLIC_EARLIER_SERVER ?? 'https://erp.ruvelo.com.bd';

const config: ExpoConfig = {
  name: 'Ruvelo',
  slug: 'ruvelo',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: 'ruvelo',
  icon: './assets/icon.png',
  android: {
    package: 'bd.ruvelo.app',
    versionCode: 1,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA',
    ],
    // Libraries and the native template ask for these; the app records no sound and draws
    // nothing over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  experiments: { baseUrl: '/app' },
  plugins: [
    // Shop servers on the local network speak plain http://.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    'expo-secure-store',
    [
      'expo-image-picker',
      { cameraPermission: 'ছবি তোলার জন্য ক্যামেরা দরকার।', microphonePermission: false },
    ],
    // The counter scans barcodes with the camera; it records no sound.
    [
      'expo-camera',
      { cameraPermission: 'বারকোড স্ক্যান করতে ক্যামেরা দরকার।', recordAudioAndroid: false },
    ],
  ],
  extra: { defaultServer, earlierServer },
};

export default config;
