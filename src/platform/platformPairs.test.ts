import fs from 'node:fs';
import path from 'node:path';

// The bundler looks for `name.web.ts`, then `name.ts`, before any `.tsx`: a web file whose
// extension differs from its phone twin's is never picked, and the web silently runs phone code.
const sourceRoot = path.join(__dirname, '..');

function webFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return webFiles(full);
    return /\.web\.tsx?$/.test(entry.name) ? [path.relative(sourceRoot, full)] : [];
  });
}

describe('a web form and its phone twin', () => {
  const files = webFiles(sourceRoot);

  it('are found', () => {
    expect(files).toContain(path.join('platform', 'screenFreeze', 'index.web.tsx'));
  });

  it.each(files)('%s: the phone twin, if any, has the same extension', (file) => {
    const extension = path.extname(file);
    const otherExtension = extension === '.ts' ? '.tsx' : '.ts';
    const twin = file.replace(/\.web\.tsx?$/, otherExtension);
    expect(fs.existsSync(path.join(sourceRoot, twin))).toBe(false);
  });
});
