export const APP_NAME = 'Velarin';
/** Set by the build from package.json. */
export const APP_VERSION: string = import.meta.env.APP_VERSION ?? '0.0.0';

export interface PackageLicence {
  name: string;
  version: string;
  license: string;
  text: string;
}

export interface LicenceSheet {
  app: { name: string; version: string };
  packages: PackageLicence[];
}

/** The licences of the bundled packages, which the build writes beside the app; fetched only when shown. */
export async function loadLicenceSheet(fetchImpl: typeof fetch = fetch): Promise<LicenceSheet> {
  const res = await fetchImpl('/licenses.json', { cache: 'no-cache' });
  if (!res.ok) throw new Error(`The licences answered ${res.status}`);
  const body = (await res.json()) as Partial<LicenceSheet> | null;
  if (!body || !Array.isArray(body.packages)) throw new Error('The licences are unreadable');
  const packages = body.packages.filter(
    (p): p is PackageLicence =>
      !!p &&
      typeof p.name === 'string' &&
      typeof p.version === 'string' &&
      typeof p.license === 'string' &&
      typeof p.text === 'string',
  );
  return { app: { name: body.app?.name ?? APP_NAME, version: body.app?.version ?? APP_VERSION }, packages };
}
