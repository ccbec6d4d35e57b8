import * as v from 'valibot';

/** The settings a deployment serves at `/config.json`. */
const text = v.pipe(v.string(), v.minLength(1));
const address = v.pipe(v.string(), v.url());

export const deploymentConfigSchema = v.variant('backend', [
  v.object({
    backend: v.literal('local'),
    /** Cloud name the local media host answers to. */
    media: v.optional(v.object({ cloudName: text })),
  }),
  v.object({
    backend: v.literal('firebase'),
    firebase: v.object({
      apiKey: text,
      appId: text,
      messagingSenderId: text,
      projectId: text,
      storageBucket: text,
      authDomain: v.optional(text),
    }),
    media: v.object({ host: address, cloudName: text, deliveryHost: v.optional(address) }),
  }),
]);

export type DeploymentConfig = v.InferOutput<typeof deploymentConfigSchema>;

export const LOCAL_CLOUD_NAME = 'velarin-local';

/** Where the last settings that loaded are kept, for a start without a network. */
export const DEPLOYMENT_CONFIG_STORAGE_KEY = 'velarin.deploymentConfig';

type ConfigStorage = Pick<Storage, 'getItem' | 'setItem'>;

function defaultStorage(): ConfigStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function parseConfig(json: unknown): DeploymentConfig {
  const parsed = v.safeParse(deploymentConfigSchema, json);
  if (!parsed.success) {
    const issue = parsed.issues[0];
    const at = v.getDotPath(issue);
    throw new Error(`config.json is not valid${at ? ` at ${at}` : ''}: ${issue.message}`);
  }
  return parsed.output;
}

/**
 * The deployment settings from `/config.json`. When the network cannot be
 * reached (the app opened offline from its service worker), the last settings
 * that loaded stand in; an answer that is wrong still stops start-up.
 */
export async function loadDeploymentConfig(
  fetchImpl: typeof fetch = fetch,
  storage: ConfigStorage | null = defaultStorage(),
): Promise<DeploymentConfig> {
  let res: Response;
  try {
    // Served with `no-store`; a plain request here can take the page's preload of it.
    res = await fetchImpl('/config.json');
  } catch (e) {
    const kept = storage?.getItem(DEPLOYMENT_CONFIG_STORAGE_KEY);
    if (!kept) throw e;
    return parseConfig(JSON.parse(kept));
  }
  if (!res.ok) throw new Error(`config.json answered ${res.status}`);
  const config = parseConfig(await res.json());
  try {
    storage?.setItem(DEPLOYMENT_CONFIG_STORAGE_KEY, JSON.stringify(config));
  } catch {
    // Storage full or refused: the next offline start just cannot open.
  }
  return config;
}
