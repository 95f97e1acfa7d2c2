#!/usr/bin/env node
// Checks the phone builds' health configuration without a phone SDK: prebuilds the Android
// project in a temporary copy of the app and reads the manifest and Gradle properties, then
// resolves the iOS Info.plist and entitlements through Expo's config introspection.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script sits one level below the repository root, so it can be started from any directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
const failures = [];
/**
 * Notes a failure and carries on, so one run reports every failed check and not just the first.
 */
const check = (label, condition) => {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${label}`);
  if (!condition) failures.push(label);
};

/**
 * Prebuild writes an android folder into the directory it runs in; working in a temporary copy
 * keeps it out of the repository.
 */
const work = mkdtempSync(join(tmpdir(), 'orvella-prebuild-'));
try {
  const copy = join(work, 'app');
  for (const item of [
    'app.json',
    'package.json',
    'plugins',
    'index.ts',
    'babel.config.js',
    'tsconfig.json',
    'src/assets',
  ]) {
    cpSync(join(app, item), join(copy, item), { recursive: true });
  }
  // Linked beside the copied app, as in the repository: Node looks for packages in parent folders,
  // so the copy finds them without an install.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env,
    stdio: 'inherit',
  });

  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of ['STEPS', 'SLEEP', 'WEIGHT', 'HEIGHT', 'TOTAL_CALORIES_BURNED', 'HEALTH_DATA_HISTORY']) {
    // The closing quote ends the name, so a longer permission such as READ_STEPS_CADENCE can't
    // pass for READ_STEPS.
    check(`manifest asks READ_${permission}`, manifest.includes(`android.permission.health.READ_${permission}"`));
  }
  check('manifest queries the Health Connect package', manifest.includes('com.google.android.apps.healthdata'));
  check(
    'main activity shows the permissions rationale',
    manifest.includes('androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE'),
  );
  check('permission usage alias for Android 14', manifest.includes('android.intent.category.HEALTH_PERMISSIONS'));
  const gradle = readFileSync(join(copy, 'android/gradle.properties'), 'utf8');
  // With the m flag, ^ and $ hold to a single line, so neither 260 nor a commented-out setting
  // matches.
  check('minimum Android SDK 26', /^android\.minSdkVersion=26$/m.test(gradle));
  const res = join(copy, 'android/app/src/main/res');
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  check('splash background is the accent', /name="splashscreen_background">#6366F1</i.test(colors));
  check('adaptive icon background is the accent', /name="iconBackground">#6366F1</i.test(colors));
  check(
    'launcher icon and splash mark are drawn from the app',
    ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'drawable-xxxhdpi/splashscreen_logo.png'].every((file) =>
      existsSync(join(res, file)),
    ),
  );

  // Read as JSON from the command's output, so the iOS values are checked without generating an
  // iOS project.
  const introspected = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], { cwd: copy, env, encoding: 'utf8' }),
  );
  const plist = introspected.ios?.infoPlist ?? {};
  check('iOS explains reading health data', typeof plist.NSHealthShareUsageDescription === 'string');
  // Here the key must be absent: its presence would mean that the app asks to write health data.
  check('iOS asks no write access', plist.NSHealthUpdateUsageDescription === undefined);
  check('iOS HealthKit entitlement', introspected.ios?.entitlements?.['com.apple.developer.healthkit'] === true);
} finally {
  // Runs even when prebuild or a file read throws, so the copy doesn't stay behind.
  rmSync(work, { recursive: true, force: true });
}

// Exits only after the cleanup; process.exit inside the try would skip the finally block.
if (failures.length > 0) {
  console.error(`${failures.length} native configuration check(s) failed`);
  process.exit(1);
}
console.log('native configuration: all checks passed');
