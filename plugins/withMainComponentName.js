// The root is registered as "zorviaApp"; the Android activity must start that name, not Expo's "main".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, name) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "[^"]*"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return mod;
  });
};
