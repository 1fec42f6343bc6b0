// Generates the Android project from the app config in a scratch copy (`expo prebuild`, offline:
// the native template ships inside the expo package) and checks what the installed app will
// declare: permissions, plain-http access, the package name and the build number.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { parseDocument } from 'htmlparser2';
import { selectAll, selectOne } from 'css-select';
import type { AnyNode, Element } from 'domhandler';

import config from '../app.config';

const root = resolve(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

type Manifest = { granted: string[]; removed: string[]; cleartext: string | undefined };

function readManifest(xml: string): Manifest {
  const doc = parseDocument(xml, { xmlMode: true });
  const uses = selectAll<AnyNode, Element>('uses-permission', doc);
  const name = (e: Element) => e.attribs['android:name'];
  const isRemoved = (e: Element) => e.attribs['tools:node'] === 'remove';
  const app = selectOne<AnyNode, Element>('application', doc);
  return {
    granted: uses
      .filter((e) => !isRemoved(e))
      .map(name)
      .sort(),
    removed: uses.filter(isRemoved).map(name).sort(),
    cleartext: app?.attribs['android:usesCleartextTraffic'],
  };
}

let dir = '';
let manifest: Manifest;
let gradle = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ruvelo-prebuild-'));
  for (const f of ['package.json', 'app.json', 'app.config.ts', 'tsconfig.json', 'assets']) {
    cpSync(join(root, f), join(dir, f), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (r.status !== 0) throw new Error(`expo prebuild failed:\n${r.stdout}\n${r.stderr}`);
  manifest = readManifest(
    readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
}, 120_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('generated Android project', () => {
  test('allows plain http, for servers on a shop network', () => {
    expect(manifest.cleartext).toBe('true');
  });

  test('declares exactly the permissions the app uses', () => {
    expect(manifest.granted).toEqual([
      'android.permission.ACCESS_NETWORK_STATE', // the WiFi scan finds the phone's subnet
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA', // barcode scanning, photos for forms
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE', // picking a photo on Android 12 and older
      'android.permission.VIBRATE', // the scanner's buzz on a recognised barcode
      'android.permission.WRITE_EXTERNAL_STORAGE', // the image picker, Android 12 and older
    ]);
  });

  test.each(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'])(
    '%s is removed from the merged manifest',
    (permission) => {
      expect(manifest.granted).not.toContain(permission);
      expect(manifest.removed).toContain(permission);
    },
  );

  test('carries the package name and the build number from the app config', () => {
    expect(config.android?.package).toBe('bd.ruvelo.app');
    expect(gradle).toMatch(/^\s*applicationId 'bd\.ruvelo\.app'$/m);
    const code = /^\s*versionCode (\S+)$/m.exec(gradle)?.[1];
    expect(code).toBe(String(config.android?.versionCode));
    expect(Number.isInteger(Number(code)) && Number(code) > 0).toBe(true);
    expect(gradle).toMatch(new RegExp(`^\\s*versionName "${config.version}"$`, 'm'));
  });

  test('the update check can read the installed build number', () => {
    // expo-application reports the package's versionCode as its native build version.
    expect(pkg.dependencies['expo-application']).toBeDefined();
  });
});
