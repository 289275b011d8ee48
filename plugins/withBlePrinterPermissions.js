// BLE printers: the scan is declared never to find the phone's location, so Android 12 and later
// ask no location permission for it; Android 11 and below find no BLE device without one, so
// the location permissions are declared up to API 30 only. Declared in the app's own manifest,
// these caps also bind the BLE library's manifest, which asks for location on every version.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LEGACY_MAX_SDK = '30';

const PERMISSIONS = [
  {
    'android:name': 'android.permission.BLUETOOTH_SCAN',
    'android:usesPermissionFlags': 'neverForLocation',
    'tools:targetApi': '31',
  },
  {
    'android:name': 'android.permission.ACCESS_FINE_LOCATION',
    'android:maxSdkVersion': LEGACY_MAX_SDK,
  },
  {
    'android:name': 'android.permission.ACCESS_COARSE_LOCATION',
    'android:maxSdkVersion': LEGACY_MAX_SDK,
  },
  // What BLUETOOTH_SCAN and BLUETOOTH_CONNECT replaced.
  { 'android:name': 'android.permission.BLUETOOTH', 'android:maxSdkVersion': LEGACY_MAX_SDK },
  { 'android:name': 'android.permission.BLUETOOTH_ADMIN', 'android:maxSdkVersion': LEGACY_MAX_SDK },
];

/** The manifest with our declarations in place of any other of the same permissions. */
function setBlePrinterPermissions(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const names = new Set(PERMISSIONS.map((permission) => permission['android:name']));
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => !names.has(entry.$?.['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    ...PERMISSIONS.map((permission) => ({ $: { ...permission } })),
  ];
  return manifest;
}

function withBlePrinterPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setBlePrinterPermissions(mod.modResults);
    return mod;
  });
}

module.exports = withBlePrinterPermissions;
module.exports.setBlePrinterPermissions = setBlePrinterPermissions;
