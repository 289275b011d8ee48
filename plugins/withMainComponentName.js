// The root is registered as "zorviaApp"; the Android activity must start that name, not Expo's "main".
const { withMainActivity } = require('expo/config-plugins');

const MAIN_COMPONENT = /getMainComponentName\(\)(: String)? = "[^"]*"/;

/** The activity source with the name set; throws when the template no longer has the line. */
function setMainComponentName(contents, name) {
  if (!MAIN_COMPONENT.test(contents)) {
    // Without the line the app would start "main", which nothing registers: a blank screen.
    throw new Error(
      'withMainComponentName: no `getMainComponentName(): String = "…"` in MainActivity; ' +
        'update the plugin for this template.',
    );
  }
  return contents.replace(MAIN_COMPONENT, `getMainComponentName()$1 = "${name}"`);
}

function withMainComponentName(config, name) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
