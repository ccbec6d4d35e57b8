import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** One bundled package with its licence, as the app's licence page lists it. */
export interface PackageLicence {
  name: string;
  version: string;
  /** The SPDX expression of its package metadata ("UNKNOWN" when none is given). */
  license: string;
  /** The text of its licence file, or "" when the package ships none. */
  text: string;
}

export interface LicenceSheet {
  app: { name: string; version: string };
  packages: PackageLicence[];
}

/** The file the build writes beside the app; the about screen fetches it when asked. */
export const LICENCE_SHEET_FILE = 'licenses.json';

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

/** The package folder of a module inside node_modules (the innermost one), or null for the app's own code. */
export function packageRootOf(moduleId: string): string | null {
  const path = moduleId.replace(/^\0/, '').split('?')[0].replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return path.slice(0, at) + '/node_modules/' + rest.slice(0, depth).join('/');
}

/** Reads a package folder's name, version, licence and licence text. */
export function readPackageLicence(root: string): PackageLicence | null {
  let meta: { name?: unknown; version?: unknown; license?: unknown; licenses?: unknown };
  try {
    meta = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  } catch {
    return null;
  }
  if (typeof meta.name !== 'string') return null;
  const file = readdirSync(root)
    .filter((f) => LICENCE_FILE.test(f))
    .sort((a, b) => a.length - b.length)[0];
  return {
    name: meta.name,
    version: typeof meta.version === 'string' ? meta.version : '',
    license: licenseOf(meta),
    text: file ? readFileSync(join(root, file), 'utf8').trim() : '',
  };
}

function readJson(path: string): { dependencies?: Record<string, string> } {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
}

function licenseOf(meta: { license?: unknown; licenses?: unknown }): string {
  if (typeof meta.license === 'string') return meta.license;
  const typed = (v: unknown) =>
    v && typeof (v as { type?: unknown }).type === 'string' ? (v as { type: string }).type : null;
  if (typed(meta.license)) return typed(meta.license)!;
  if (Array.isArray(meta.licenses)) {
    const types = meta.licenses.map(typed).filter((t): t is string => t !== null);
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/** The sheet for the given module ids: each package once (by name and version), sorted by name. */
export function licenceSheet(
  moduleIds: Iterable<string>,
  app: { name: string; version: string },
  read: (root: string) => PackageLicence | null = readPackageLicence,
): LicenceSheet {
  const roots = new Set<string>();
  for (const id of moduleIds) {
    const root = packageRootOf(id);
    if (root) roots.add(root);
  }
  const byKey = new Map<string, PackageLicence>();
  for (const root of roots) {
    const p = read(root);
    // A folder inside a package (a "package.json" that only sets the module kind) has no name of its own.
    if (p) byKey.set(`${p.name}@${p.version}`, p);
  }
  const packages = [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
  return { app, packages };
}

/**
 * Writes the licences of every package bundled into the app into `licenses.json`, from the
 * packages' own metadata and licence files, at build time.
 */
export function bundledLicences(app: { name: string; version: string }): Plugin {
  return {
    name: 'velarin-bundled-licences',
    // Nothing is bundled while developing: the sheet lists the app's direct dependencies instead.
    configureServer(server) {
      server.middlewares.use('/' + LICENCE_SHEET_FILE, (_req, res) => {
        const deps = Object.keys(readJson(join(server.config.root, 'package.json')).dependencies ?? {});
        const ids = deps.map((d) => join(server.config.root, 'node_modules', d, 'package.json'));
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(licenceSheet(ids, app)));
      });
    },
    generateBundle(_options, bundle) {
      const ids: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') ids.push(...output.moduleIds);
      }
      this.emitFile({
        type: 'asset',
        fileName: LICENCE_SHEET_FILE,
        source: JSON.stringify(licenceSheet(ids, app)),
      });
    },
  };
}
