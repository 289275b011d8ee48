/**
 * Checks the plugin's text edit on two small sources, with no prebuild: a Kotlin activity it can
 * rewrite, and a Java one that returns the name from a method body, which must throw.
 */
const { setMainComponentName } = require('./withMainComponentName');

describe('setMainComponentName', () => {
  it('names the component the activity starts', () => {
    const kotlin =
      'class MainActivity {\n  override fun getMainComponentName(): String = "main"\n}';
    expect(setMainComponentName(kotlin, 'zorviaApp')).toContain(
      'override fun getMainComponentName(): String = "zorviaApp"',
    );
  });

  it('fails the prebuild when a template no longer has the line', () => {
    const java = 'protected String getMainComponentName() { return "main"; }';
    expect(() => setMainComponentName(java, 'zorviaApp')).toThrow(/getMainComponentName/);
  });
});
