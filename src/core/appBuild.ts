// The installed app's build number: the Android package's own version code.
import * as Application from 'expo-application';

export function installedBuild(): string | null {
  return Application.nativeBuildVersion;
}
