// The daily update check's decisions: whether today still needs a check, which build is
// installed, and whether the server's answer offers a newer build that can be downloaded.
import { localDay } from './days';
import { isJsonObject } from './json';

/** The preference holding the local date of the last successful check. */
export const UPDATE_CHECKED = 'update_checked';
export const VERSION_PATH = '/api/app/version';

export const UPDATE_TEXTS = {
  title: 'নতুন সংস্করণ ',
  notes: 'অ্যাপের নতুন সংস্করণ এসেছে।',
  keep: 'ডাউনলোড করে ইনস্টল করুন — আপনার ডেটা সব থাকবে।',
  later: 'পরে',
  download: 'ডাউনলোড',
} as const;

/** One check per calendar day: none when today's is already done. */
export function needsCheck(lastChecked: string | null, today: string): boolean {
  return lastChecked !== today;
}

/** The installed build number as an integer; 0 when it is not one. */
export function ownBuild(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

export interface UpdateOffer {
  build: number;
  url: string;
  title: string;
  text: string;
}

/** Only web addresses are handed to another application. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s/?#\\]+[^\s]*$/i.test(url.trim());
}

/**
 * The dialog to show for the answer, or none: the answer must be an object whose "build" (an
 * integer; 0 when missing) is above the installed build and whose "url" is a web address.
 * A "build" that is not an integer is an answer of an unexpected shape: none as well.
 */
export function updateOffer(answer: unknown, installed: number): UpdateOffer | null {
  if (!isJsonObject(answer)) return null;
  const build = answer.build ?? 0;
  if (typeof build !== 'number' || !Number.isSafeInteger(build)) return null;
  if (build <= installed) return null;
  const url = typeof answer.url === 'string' ? answer.url.trim() : '';
  if (!isWebUrl(url)) return null;
  const version = typeof answer.version === 'string' ? answer.version : '';
  const notes =
    typeof answer.notes === 'string' && answer.notes.trim() !== ''
      ? answer.notes
      : UPDATE_TEXTS.notes;
  return {
    build,
    url,
    title: UPDATE_TEXTS.title + version,
    text: `${notes}\n\n${UPDATE_TEXTS.keep}`,
  };
}

/** What the check needs of the platform; the app passes its own, tests their fakes. */
export interface UpdateCheckDeps {
  api: { get(path: string): Promise<unknown> };
  /** The plain preferences store. */
  prefs: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
  };
  /** The installed app's build number as the platform gives it. */
  installedBuild: () => unknown;
  /** Whether the calling screen is still shown. */
  shown: () => boolean;
  /** Shows the dialog; answers yes for "ডাউনলোড". */
  showDialog: (offer: UpdateOffer) => Promise<boolean>;
  openUrl: (url: string) => Promise<unknown>;
  now?: () => Date;
}

/**
 * Once a day: asks the server for the current build, remembers the day once it has answered,
 * and offers a newer build. Never fails: any failure ends the check silently, and one before the
 * answer leaves the day unchecked so that the next start tries again.
 */
export async function checkForUpdate(deps: UpdateCheckDeps): Promise<void> {
  try {
    const today = localDay((deps.now ?? (() => new Date()))());
    if (!needsCheck(await deps.prefs.get(UPDATE_CHECKED), today)) return;
    if (!deps.shown()) return;
    const answer = await deps.api.get(VERSION_PATH);
    await deps.prefs.set(UPDATE_CHECKED, today);
    const offer = updateOffer(answer, ownBuild(deps.installedBuild()));
    if (!offer || !deps.shown()) return;
    if (await deps.showDialog(offer)) await deps.openUrl(offer.url);
  } catch {
    // Silent by design: the check never disturbs the user.
  }
}
