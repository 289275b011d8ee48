/**
 * Feeds setBlePrinterPermissions a small parsed manifest and checks the permission entries it
 * leaves. The input mixes an unrelated permission with conflicting declarations of two that the
 * plugin owns, so replacing, adding and keeping are all exercised.
 */
const { setBlePrinterPermissions } = require('./withBlePrinterPermissions');

function manifestWith(...permissions) {
  return {
    manifest: {
      $: {},
      'uses-permission': permissions.map((attributes) => ({ $: attributes })),
    },
  };
}

const declared = (manifest, name) =>
  manifest.manifest['uses-permission'].filter((entry) => entry.$['android:name'] === name);

describe('setBlePrinterPermissions', () => {
  it('declares the scan never for location, and location only up to Android 11', () => {
    const manifest = setBlePrinterPermissions(
      manifestWith(
        { 'android:name': 'android.permission.CAMERA' },
        // What a template or another plugin may have put there, uncapped.
        { 'android:name': 'android.permission.ACCESS_FINE_LOCATION' },
        { 'android:name': 'android.permission.BLUETOOTH_SCAN', 'tools:node': 'remove' },
      ),
    );
    // Comparing the whole list also proves that the entry marked for removal is gone, not merely
    // joined by a second one.
    expect(declared(manifest, 'android.permission.BLUETOOTH_SCAN')).toEqual([
      {
        $: {
          'android:name': 'android.permission.BLUETOOTH_SCAN',
          'android:usesPermissionFlags': 'neverForLocation',
          'tools:targetApi': '31',
        },
      },
    ]);
    // Fine location came in uncapped and coarse was absent; both must end as one entry capped at
    // 30.
    for (const name of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
      expect(declared(manifest, `android.permission.${name}`)).toEqual([
        { $: { 'android:name': `android.permission.${name}`, 'android:maxSdkVersion': '30' } },
      ]);
    }
    expect(declared(manifest, 'android.permission.CAMERA')).toHaveLength(1);
    // The manifest began with an empty $, so this namespace, which the tools: attributes need, was
    // added by the call.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
