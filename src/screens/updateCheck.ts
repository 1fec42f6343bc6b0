// The app's daily update check, run once after the home shell's first frame.
import type { AppServices } from '../core/AppContext';

/**
 * Asks the server whether a newer build of the app exists and offers it. The check itself
 * comes with the platform settings; until then this does nothing.
 */
export function runUpdateCheck(_services: AppServices): void {
  // Intentionally empty for now.
}
