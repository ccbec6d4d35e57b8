import { z } from 'zod';

/** The settings a deployment serves at `/config.json`. */
export const deploymentConfigSchema = z.discriminatedUnion('backend', [
  z.object({
    backend: z.literal('local'),
    /** Cloud name the local media host answers to. */
    media: z.object({ cloudName: z.string().min(1) }).optional(),
  }),
  z.object({
    backend: z.literal('firebase'),
    firebase: z.object({
      apiKey: z.string().min(1),
      appId: z.string().min(1),
      messagingSenderId: z.string().min(1),
      projectId: z.string().min(1),
      storageBucket: z.string().min(1),
      authDomain: z.string().min(1).optional(),
    }),
    media: z.object({ host: z.string().url(), cloudName: z.string().min(1), deliveryHost: z.string().url().optional() }),
  }),
]);

export type DeploymentConfig = z.infer<typeof deploymentConfigSchema>;

export const LOCAL_CLOUD_NAME = 'velarin-local';

export async function loadDeploymentConfig(fetchImpl: typeof fetch = fetch): Promise<DeploymentConfig> {
  // Served with `no-store`; a plain request here can take the page's preload of it.
  const res = await fetchImpl('/config.json');
  if (!res.ok) throw new Error(`config.json answered ${res.status}`);
  return deploymentConfigSchema.parse(await res.json());
}
