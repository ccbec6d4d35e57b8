// Keeps imports flowing one way through the app's layers:
//
//   shell (src/main.tsx, src/app, src/home, src/landing)
//     -> features (src/features/<name>; from outside only through its index.ts)
//     -> domain (records several features share)
//     -> core + config (platform seams, state, navigation, widgets, themes)
//
// Tests may also use src/testing and the local backend under server/.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Taken from this module's own folder, so paths are classified alike whatever directory the linter
 * starts in.
 */
const root = path.resolve(import.meta.dirname, '..');

/**
 * Classifies a file by its path from the root: src/features/video/comment.ts becomes feature
 * 'video' with rest 'comment.ts'. A path under src that matches no named folder falls through to
 * shell, so a new top-level folder counts as shell until it is listed here.
 */
function place(file) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  if (rel.startsWith('server/')) return { layer: 'server' };
  if (!rel.startsWith('src/')) return { layer: 'outside' };
  const parts = rel.slice(4).split('/');
  if (parts[0] === 'features') return { layer: 'feature', feature: parts[1], rest: parts.slice(2).join('/'), rel };
  if (['core', 'config', 'domain', 'testing'].includes(parts[0])) return { layer: parts[0], rel };
  return { layer: 'shell', rel };
}

/** What each layer may import besides itself. */
const allowedBelow = {
  core: ['config'],
  config: [],
  domain: ['core', 'config'],
  feature: ['domain', 'core', 'config'],
  shell: ['domain', 'core', 'config'],
};

const isTestFile = (file) => /\.(test|contract)\.[tj]sx?$/.test(file);

/**
 * Tries the suffixes in order, so a file './video.ts' wins over a folder './video' with an index.
 * A specifier that already carries its extension matches none and is returned unchanged, which is
 * still enough to place it by folder.
 */
function resolveFile(spec, dir) {
  const base = path.resolve(dir, spec);
  for (const ext of ['.ts', '.tsx', '/index.ts', '/index.tsx']) if (fs.existsSync(base + ext)) return base + ext;
  return base;
}

/** A feature's public module; start-up's first chunk also gets the feed's small start-up module. */
function isPublicModule(src, to) {
  if (to.rest === 'index.ts' || to.rest === 'index.tsx') return true;
  return src.rel === 'src/main.tsx' && to.feature === 'video' && to.rest === 'start-up.ts';
}

const label = (p) =>
  p.layer === 'shell' ? 'the app shell (src/main.tsx, src/app, src/home, src/landing)' : `src/${p.layer}`;

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers: shell, features (through index.ts), domain, core and config.' },
    schema: [],
  },
  // Classifies the linted file once; files outside src get no visitors, so their imports go
  // unchecked.
  create(context) {
    const from = context.filename;
    const src = place(from);
    if (src.layer === 'outside' || src.layer === 'server') return {};
    const test = isTestFile(from);

    function check(node) {
      const source = node.source;
      // An export without 'from' has a null source, and a dynamic import may compute its path;
      // neither names a module to check.
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      // Package imports are skipped: the layers are judged on relative paths alone.
      if (!source.value.startsWith('.')) return;
      const to = place(resolveFile(source.value, path.dirname(from)));
      const report = (message) => context.report({ node: source, message });
      if (to.layer === 'outside') return;
      // Settled before the layer table is read, because server and testing have no place in it.
      if (to.layer === 'server' || to.layer === 'testing') {
        if (!test && src.layer !== 'testing')
          report(`Only tests import ${to.layer === 'server' ? 'server/' : 'src/testing'}.`);
        return;
      }
      // Must come before the table lookup below: testing has no row there, and reading one would
      // throw.
      if (src.layer === 'testing') return;
      if (to.layer === 'feature') {
        // Inside one feature any module may import any other; the public-module rule applies
        // across its border.
        if (src.layer === 'feature' && src.feature === to.feature) return;
        if ((src.layer === 'feature' || src.layer === 'shell') && isPublicModule(src, to)) return;
        if (src.layer === 'feature' || src.layer === 'shell')
          report(`Reach the ${to.feature} feature through its public module, '${to.feature}/index.ts'.`);
        else report(`${label(src)} sits below the features and must not import them.`);
        return;
      }
      if (to.layer === src.layer) return;
      // For example, domain importing core passes, while core importing domain is reported. Shell
      // appears in no row, so no lower layer can import it.
      if (!allowedBelow[src.layer].includes(to.layer)) report(`${label(src)} must not import ${label(to)}.`);
    }

    // Re-exports and lazy imports tie layers together as static imports do, so they share the
    // check.
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
