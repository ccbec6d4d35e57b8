import type { VideoProvider } from './video-provider';

/**
 * Resolves once no fetch holds the provider's loading flag. While one does, the
 * provider answers with the held or an empty list; screens that wait here get
 * the posts instead of an answer that only reflects the moment they asked.
 */
export function untilIdle(provider: VideoProvider): Promise<void> {
  if (!provider.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (provider.isLoading) return;
      provider.removeListener(check);
      resolve();
    };
    provider.addListener(check);
  });
}
