// The web build has no installed package; its build number is the one the app's config gives
// the Android package it is built beside.
import Constants from 'expo-constants';

export function installedBuild(): number | null {
  return Constants.expoConfig?.android?.versionCode ?? null;
}
