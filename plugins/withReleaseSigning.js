// Release builds are signed with the house's own key, read from settings outside the repository
// (environment variables or Gradle properties, e.g. ~/.gradle/gradle.properties). The template
// signs them with the public debug key, which lets anyone sign an update that installs over the
// agents' app; without the settings a release build now stops with a clear message.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Keys are the property names of Gradle's signing config, values the settings they are read from.
 * Both Groovy maps below are generated from this table, but RELEASE_CONFIG and GUARD spell out
 * keys by hand, so a renamed key must change there too.
 */
const SETTINGS = {
  storeFile: 'ZORVIA_RELEASE_STORE_FILE',
  storePassword: 'ZORVIA_RELEASE_STORE_PASSWORD',
  keyAlias: 'ZORVIA_RELEASE_KEY_ALIAS',
  keyPassword: 'ZORVIA_RELEASE_KEY_PASSWORD',
};

/**
 * Doubles as the sign that a build.gradle has already been edited, so it must stay part of the
 * inserted text.
 */
const MARK = '// Release signing from settings outside the repository';

/**
 * An environment variable wins over a Gradle property of the same name. A setting found in neither
 * becomes null, which the blocks below read as missing.
 */
const READ_SETTINGS = `${MARK} (README, "Release signing").
def zorviaReleaseSetting = { String name ->
    def value = System.getenv(name) ?: findProperty(name)
    return value ? value.toString() : null
}
def zorviaReleaseSigning = [
${Object.entries(SETTINGS)
  .map(([key, name]) => `    ${key}: zorviaReleaseSetting('${name}'),`)
  .join('\n')}
]
def zorviaReleaseNames = [
${Object.entries(SETTINGS)
  .map(([key, name]) => `    ${key}: '${name}',`)
  .join('\n')}
]
`;

/**
 * Gradle evaluates this block for debug builds too, so the values are applied only when all are
 * set: file(null) would break a debug build on a machine without the key.
 */
const RELEASE_CONFIG = `
        release {
            if (zorviaReleaseSigning.every { it.value }) {
                storeFile file(zorviaReleaseSigning.storeFile)
                storePassword zorviaReleaseSigning.storePassword
                keyAlias zorviaReleaseSigning.keyAlias
                keyPassword zorviaReleaseSigning.keyPassword
            }
        }`;

/**
 * Waits until Gradle knows which tasks will run, so missing settings stop only release work in
 * this module: assembleRelease matches, assembleDebug does not. The escaped dollar signs leave the
 * interpolation to Groovy.
 */
const GUARD = `
// A release build never falls back to another key: it stops before packaging.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any {
        it.project == project && it.name ==~ /(assemble|bundle|package|sign|install)Release.*/
    }
    if (!releasing) return
    def missing = zorviaReleaseSigning.findAll { !it.value }.collect { zorviaReleaseNames[it.key] }
    if (!missing.isEmpty()) {
        throw new GradleException(
            "Release signing is not set up: \${missing.join(', ')} missing. Set them as " +
            "environment variables or Gradle properties (e.g. in ~/.gradle/gradle.properties); " +
            "see README, \\"Release signing\\". A release build is never signed with the debug key.")
    }
    if (!file(zorviaReleaseSigning.storeFile).exists()) {
        throw new GradleException(
            "Release signing: the keystore \${zorviaReleaseSigning.storeFile} " +
            "(ZORVIA_RELEASE_STORE_FILE) does not exist.")
    }
}
`;

/**
 * The group ends at the brace that closes debug, so a release block added after it becomes its
 * sibling inside signingConfigs.
 */
const DEBUG_CONFIG = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
/**
 * Reading no further than the first closing brace after "release {" keeps the match inside that
 * block; the debug type's identical signing line is left alone.
 */
const RELEASE_WITH_DEBUG_KEY =
  /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;

function fail(what) {
  throw new Error(
    `withReleaseSigning: ${what} in android/app/build.gradle; update the plugin for this template.`,
  );
}

/** The app's build.gradle with release signing from outside settings; throws on an unknown template. */
function setReleaseSigning(gradle) {
  // A second pass has to leave here: once edited, the release type no longer names the debug key
  // and the check below would throw.
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_CONFIG.test(gradle)) fail('no `signingConfigs { debug { … } }`');
  if (!RELEASE_WITH_DEBUG_KEY.test(gradle)) fail('no release build type signed with the debug key');
  // $1 puts the matched text back. RELEASE_CONFIG is used as a replacement pattern, so a dollar
  // sign added to it could be read as a group reference.
  const withConfig = gradle
    .replace(DEBUG_CONFIG, `$1${RELEASE_CONFIG}`)
    .replace(RELEASE_WITH_DEBUG_KEY, '$1signingConfig signingConfigs.release');
  // The settings go ahead of the android block because it uses them as it is evaluated. The + 1
  // leaves the newline with the first part, so they start on a line of their own.
  const android = withConfig.indexOf('\nandroid {');
  if (android === -1) fail('no `android {` block');
  return `${withConfig.slice(0, android + 1)}${READ_SETTINGS}\n${withConfig.slice(android + 1)}${GUARD}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    // The inserted text and the patterns are Groovy, so a build.gradle.kts is refused.
    if (mod.modResults.language !== 'groovy') fail('a Kotlin script');
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;
