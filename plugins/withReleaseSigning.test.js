/**
 * Runs the plugin's text edit on a cut-down template and inspects the resulting string; Gradle is
 * not started. The edited text is made once and shared by the tests, and the last one feeds it
 * back in as a second run.
 */
const { setReleaseSigning, RELEASE_SIGNING_SETTINGS } = require('./withReleaseSigning');

// The parts of the template's android/app/build.gradle the plugin changes.
const TEMPLATE = `apply plugin: "com.android.application"

def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('setReleaseSigning', () => {
  const gradle = setReleaseSigning(TEMPLATE);
  // The body of one build type, up to its first closing brace, or undefined if there is none.
  // Starting at buildTypes skips the signingConfigs blocks of the same names: "debug" gives the
  // signingConfig line, not the keystore settings.
  const buildType = (name) =>
    new RegExp(`buildTypes[\\s\\S]*?${name} \\{([^}]*)\\}`).exec(gradle)?.[1];

  it('signs release builds with a release key read from outside settings, debug ones as before', () => {
    expect(buildType('release')).toContain('signingConfig signingConfigs.release');
    expect(buildType('release')).not.toContain('signingConfigs.debug');
    expect(buildType('debug')).toContain('signingConfig signingConfigs.debug');
    // Taken from the plugin's own table, so a setting added there is checked here too.
    for (const name of Object.values(RELEASE_SIGNING_SETTINGS)) {
      expect(gradle).toContain(`zorviaReleaseSetting('${name}')`);
    }
    expect(gradle).toMatch(/System\.getenv\(name\) \?: findProperty\(name\)/);
    // No key material of its own.
    expect(gradle).not.toMatch(/storePassword '(?!android')/);
  });

  it('stops a release build that lacks the settings, naming them', () => {
    expect(gradle).toMatch(
      /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\(\s*"Release signing is not set up/,
    );
    expect(gradle).toContain('A release build is never signed with the debug key.');
  });

  it('changes nothing on a second run, and fails the prebuild on a template it does not know', () => {
    expect(setReleaseSigning(gradle)).toBe(gradle);
    // Removes the signing line from the release type only. The signingConfigs block is still
    // found, so the error comes from the check for a release type signed with the debug key.
    expect(() =>
      setReleaseSigning(TEMPLATE.replace(/release \{\n\s*signingConfig[^\n]*/, 'release {')),
    ).toThrow(/withReleaseSigning/);
  });
});
