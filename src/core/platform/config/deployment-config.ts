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

export async function loadDeploymentConfig(fetchImpl: typeof fetch = fetch): Promise<DeploymentConfig> {
  // Served with `no-store`; a plain request here can take the page's preload of it.
  const res = await fetchImpl('/config.json');
  if (!res.ok) throw new Error(`config.json answered ${res.status}`);
  const parsed = v.safeParse(deploymentConfigSchema, await res.json());
  if (!parsed.success) {
    const issue = parsed.issues[0];
    const at = v.getDotPath(issue);
    throw new Error(`config.json is not valid${at ? ` at ${at}` : ''}: ${issue.message}`);
  }
  return parsed.output;
}
