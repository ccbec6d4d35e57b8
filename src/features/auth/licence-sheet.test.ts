/*
 * Runs the licence loader against canned responses, so neither a network nor a built licence file
 * is needed. One case checks which entries survive, and two more check that a 404 and a wrongly
 * shaped body both reject.
 */
import { describe, expect, it } from 'vitest';
import { loadLicenceSheet } from './licence-sheet';

const answer = (status: number, body: unknown) =>
  (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

describe('loadLicenceSheet', () => {
  it('keeps the well-formed entries of the sheet', async () => {
    const sheet = await loadLicenceSheet(
      answer(200, {
        app: { name: 'Velarin', version: '1.2.3' },
        packages: [{ name: 'react', version: '19.0.0', license: 'MIT', text: 'MIT License' }, { name: 3 }, null],
      }),
    );
    // Of the three entries only the first has all four string fields; { name: 3 } and null are
    // dropped without failing the whole load.
    expect(sheet).toEqual({
      app: { name: 'Velarin', version: '1.2.3' },
      packages: [{ name: 'react', version: '19.0.0', license: 'MIT', text: 'MIT License' }],
    });
  });

  it.each([
    ['a missing sheet', answer(404, {})],
    ['a sheet of the wrong shape', answer(200, { packages: 'none' })],
  ])('fails for %s', async (_name, fetchImpl) => {
    await expect(loadLicenceSheet(fetchImpl)).rejects.toThrow();
  });
});
