import { describe, expect, it } from 'vitest';
import { loadDeploymentConfig } from './deployment-config';

const serve = (body: unknown, status = 200) =>
  (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

const firebase = {
  backend: 'firebase',
  firebase: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
  media: { host: 'https://api.cloudinary.com', cloudName: 'velarin' },
};

describe('loadDeploymentConfig', () => {
  it.each([
    ['a local deployment', { backend: 'local' }],
    ['a local deployment naming its cloud', { backend: 'local', media: { cloudName: 'demo' } }],
    ['a hosted deployment', firebase],
  ])('reads %s as served', async (_name, body) => {
    await expect(loadDeploymentConfig(serve(body))).resolves.toEqual(body);
  });

  it.each([
    ['an unknown backend', { backend: 'mainframe' }, /config\.json is not valid at backend/],
    [
      'a hosted deployment without its key',
      { ...firebase, firebase: { ...firebase.firebase, apiKey: '' } },
      /at firebase\.apiKey/,
    ],
    [
      'a media host that is no address',
      { ...firebase, media: { ...firebase.media, host: 'cloudinary' } },
      /at media\.host/,
    ],
    ['an empty cloud name', { backend: 'local', media: { cloudName: '' } }, /at media\.cloudName/],
  ])('refuses %s and says where', async (_name, body, message) => {
    await expect(loadDeploymentConfig(serve(body))).rejects.toThrow(message);
  });

  it('stops on an error status', async () => {
    await expect(loadDeploymentConfig(serve({}, 404))).rejects.toThrow('config.json answered 404');
  });

  it('keeps the last settings that loaded and starts from them when the network cannot be reached', async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    await loadDeploymentConfig(serve(firebase), storage);
    const offline = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    await expect(loadDeploymentConfig(offline, storage)).resolves.toEqual(firebase);
    // Nothing kept: the failure stands.
    await expect(loadDeploymentConfig(offline, null)).rejects.toThrow('Failed to fetch');
    // A wrong answer is not replaced by the kept one.
    await expect(loadDeploymentConfig(serve({}, 500), storage)).rejects.toThrow('config.json answered 500');
  });
});
