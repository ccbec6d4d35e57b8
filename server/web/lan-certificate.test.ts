/*
 * Checks making, reusing and renewing the local network certificate against real files in
 * temporary folders. Each call to the temp folder helper records its folder in a shared list,
 * which is emptied after every test, so no certificate carries over from one test to the next.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { certificateCovers, lanCertificate } from './lan-certificate';

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'velarin-tls-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // Taking the entries out with splice also empties the list, so a later test does not remove the
  // same folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('lanCertificate', () => {
  it('makes a CA certificate naming the addresses, keeps its key private, and reuses it while it covers them', async () => {
    const dir = tempDir();
    const first = await lanCertificate(dir, ['192.168.1.20']);
    const cert = new X509Certificate(first.cert);
    expect(cert.ca).toBe(true);
    expect(cert.subjectAltName).toContain('IP Address:192.168.1.20');
    expect(cert.subjectAltName).toContain('DNS:localhost');
    expect(cert.checkPrivateKey((await import('node:crypto')).createPrivateKey(first.key))).toBe(true);
    // Validity starts a minute in the past and runs 365 days, so slightly under 365 days remain;
    // 366 leaves slack.
    expect(Date.parse(cert.validTo) - Date.now()).toBeLessThanOrEqual(366 * 24 * 3600 * 1000);
    // The mask picks the group and other permission bits: 0o600 & 0o077 is 0, while 0o644 would
    // leave 0o044.
    expect(statSync(join(dir, 'lan-key.pem')).mode & 0o077).toBe(0);
    expect(first.certPath).toBe(join(dir, 'lan-cert.crt'));

    const again = await lanCertificate(dir, ['192.168.1.20']);
    expect(again.fingerprint).toBe(first.fingerprint);
    // A new address (another network) needs a new certificate.
    const moved = await lanCertificate(dir, ['10.0.0.7']);
    expect(moved.fingerprint).not.toBe(first.fingerprint);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:10.0.0.7');
  });

  it('certificateCovers says no to a certificate near its end, or to anything that is not one', async () => {
    expect(certificateCovers('not a certificate', ['10.0.0.1'])).toBe(false);
    const { cert } = await lanCertificate(tempDir(), ['10.0.0.1']);
    expect(certificateCovers(cert, ['10.0.0.1'])).toBe(true);
    // Seen from 340 days ahead, about 25 days remain, which is under the 30-day renewal margin.
    expect(certificateCovers(cert, ['10.0.0.1'], Date.now() + 340 * 24 * 3600 * 1000)).toBe(false);
  });
});
