import fs from 'node:fs';
import path from 'node:path';

// The bundler looks for `index.web.ts`, then `index.ts`, before any `.tsx`: a web file whose
// extension differs from its phone twin's is never picked, and the web silently runs phone code.
describe('each platform module with a web form', () => {
  const modules = fs
    .readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({ name: entry.name, files: fs.readdirSync(path.join(__dirname, entry.name)) }))
    .filter(({ files }) => files.some((file) => /^index\.web\.tsx?$/.test(file)));

  it.each(modules)('$name: its web and phone entries share one extension', ({ files }) => {
    const extensionOf = (pattern: RegExp) =>
      files.filter((file) => pattern.test(file)).map((file) => path.extname(file));
    expect(extensionOf(/^index\.tsx?$/)).toEqual(extensionOf(/^index\.web\.tsx?$/));
  });
});
