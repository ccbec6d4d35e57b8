/*
 * Checks how module ids from a bundle are traced back to package folders, how a package's licence
 * details are read from disk, and how both combine into one sheet. The path cases are plain
 * strings; the others build small packages in a temporary folder that is removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { licenceSheet, packageRootOf, readPackageLicence } from '../../scripts/bundled-licenses';

describe('packageRootOf', () => {
  // The innermost node_modules wins, a scoped package takes two path segments, and a scope alone
  // is no package. A leading null character and a query are dropped, and backslashes become
  // slashes.
  it.each([
    ['/w/node_modules/react/index.js', '/w/node_modules/react'],
    ['/w/node_modules/@mui/material/esm/Button/Button.js', '/w/node_modules/@mui/material'],
    ['/w/node_modules/a/node_modules/b/lib/x.js?commonjs-es-import', '/w/node_modules/a/node_modules/b'],
    ['\0/w/node_modules/react-dom/client.js', '/w/node_modules/react-dom'],
    ['C:\\w\\node_modules\\clsx\\dist\\clsx.mjs', 'C:/w/node_modules/clsx'],
    ['/w/src/app/start-app.tsx', null],
    ['/w/node_modules/@scope', null],
    ['\0vite/preload-helper.js', null],
  ])('%s is in %s', (id, root) => expect(packageRootOf(id)).toBe(root));
});

describe('readPackageLicence and licenceSheet', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Builds below dir, so a test has to assign dir before calling this.
  function pkg(path: string, meta: object, files: Record<string, string> = {}) {
    const root = join(dir, path);
    mkdirSync(root, { recursive: true });
    writeFileSync(join(root, 'package.json'), JSON.stringify(meta));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    return root;
  }

  it('reads name, version, licence and the licence file, in the forms packages use', () => {
    dir = mkdtempSync(join(tmpdir(), 'licences-'));
    const a = pkg('a', { name: 'a', version: '1.0.0', license: 'MIT' }, { 'LICENSE.md': 'MIT text\n' });
    const b = pkg('b', { name: 'b', version: '2.0.0', license: { type: 'ISC' } }, { 'LICENCE-APACHE': 'x' });
    // Several licences in the older array form become one expression joined with OR. Without a
    // licence file the text is empty, not missing.
    const c = pkg('c', { name: 'c', version: '3.0.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] });
    // A package.json without a name, as some packages keep in subfolders to set the module type,
    // yields null.
    const d = pkg('d', { type: 'module' });
    expect(readPackageLicence(a)).toEqual({ name: 'a', version: '1.0.0', license: 'MIT', text: 'MIT text' });
    expect(readPackageLicence(b)).toMatchObject({ license: 'ISC', text: 'x' });
    expect(readPackageLicence(c)).toEqual({ name: 'c', version: '3.0.0', license: '(MIT OR Apache-2.0)', text: '' });
    expect(readPackageLicence(d)).toBeNull();
    expect(readPackageLicence(join(dir, 'missing'))).toBeNull();
  });

  it('lists each bundled package once, by name, and none of the app itself', () => {
    dir = mkdtempSync(join(tmpdir(), 'licences-'));
    pkg('node_modules/zed', { name: 'zed', version: '1.0.0', license: 'MIT' });
    pkg('node_modules/@s/alpha', { name: '@s/alpha', version: '0.1.0', license: 'BSD-3-Clause' });
    // Two modules of zed must give one entry, and the path outside node_modules none. The scoped
    // package is made last but listed first.
    const ids = [
      join(dir, 'node_modules/zed/index.js'),
      join(dir, 'node_modules/zed/other.js'),
      join(dir, 'node_modules/@s/alpha/lib/a.js'),
      join(dir, 'src/main.ts'),
    ];
    const sheet = licenceSheet(ids, { name: 'Velarin', version: '9.9.9' });
    expect(sheet.app).toEqual({ name: 'Velarin', version: '9.9.9' });
    expect(sheet.packages.map((p) => `${p.name}@${p.version} ${p.license}`)).toEqual([
      '@s/alpha@0.1.0 BSD-3-Clause',
      'zed@1.0.0 MIT',
    ]);
  });
});
