/* eslint-disable @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS */
// Health Connect reads need their permissions declared, the Health Connect app made visible
// to package queries (Android 13 and older), and Android 8 (API 26) or later.
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withGradleProperties,
} = require('@expo/config-plugins');

const READ_PERMISSIONS = [
  'android.permission.health.READ_STEPS',
  'android.permission.health.READ_SLEEP',
  'android.permission.health.READ_WEIGHT',
  'android.permission.health.READ_HEIGHT',
  'android.permission.health.READ_TOTAL_CALORIES_BURNED',
  'android.permission.health.READ_HEALTH_DATA_HISTORY',
];
/**
 * The same id is used to look for an existing entry and to write a new one, so a repeated run
 * recognises its own entry.
 */
const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';
const MIN_SDK = 26;

/**
 * Edits the parsed manifest in place and returns it. The package is looked for in every queries
 * element, so an entry already there leaves the manifest unchanged.
 */
function addPackageQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  const known = root.queries.some((query) =>
    (query.package ?? []).some((pkg) => pkg.$['android:name'] === HEALTH_CONNECT_PACKAGE),
  );
  if (known) return manifest;
  // A new element is made only when the manifest has none; otherwise the package joins those
  // already listed in the first one.
  if (root.queries.length === 0) root.queries.push({});
  const first = root.queries[0];
  first.package = [...(first.package ?? []), { $: { 'android:name': HEALTH_CONNECT_PACKAGE } }];
  return manifest;
}

const withHealthConnectPermissions = (config) => {
  config = AndroidConfig.Permissions.withPermissions(config, READ_PERMISSIONS);
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addPackageQuery(mod.modResults);
    return mod;
  });
  return withGradleProperties(config, (mod) => {
    // Raises the minimum and never lowers it: a missing property is added as 26, 24 becomes 26,
    // and 28 stays. Gradle property values are strings, hence the conversions both ways.
    const current = mod.modResults.find((item) => item.type === 'property' && item.key === 'android.minSdkVersion');
    if (!current) mod.modResults.push({ type: 'property', key: 'android.minSdkVersion', value: String(MIN_SDK) });
    else if (Number(current.value) < MIN_SDK) current.value = String(MIN_SDK);
    return mod;
  });
};

module.exports = createRunOncePlugin(withHealthConnectPermissions, 'orvella-health-connect-permissions', '1.0.0');
// The constants hang on the exported function, so the module itself can still be loaded as a
// plugin.
module.exports.READ_PERMISSIONS = READ_PERMISSIONS;
module.exports.HEALTH_CONNECT_PACKAGE = HEALTH_CONNECT_PACKAGE;
