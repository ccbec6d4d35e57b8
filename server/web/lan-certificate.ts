import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface LanCertificate {
  key: string;
  cert: string;
  /** Where the certificate (never the key) lies, for sending to a phone. */
  certPath: string;
  /** SHA-256 fingerprint, to compare with what the phone shows. */
  fingerprint: string;
}

/** A certificate is made anew this long before it expires. */
const RENEW_BEFORE_MS = 30 * 24 * 60 * 60 * 1000;
/** Phones refuse server certificates valid for longer than this; a year stays well within. */
const VALID_DAYS = 365;

/** This machine's IPv4 addresses on its networks (not loopback), the ones a phone on the same Wi-Fi can reach. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a): a is NonNullable<typeof a> => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** Whether `pem` is a certificate valid for long enough that names every address in `ips`. */
export function certificateCovers(pem: string, ips: readonly string[], now = Date.now()): boolean {
  try {
    const cert = new X509Certificate(pem);
    if (Date.parse(cert.validTo) - now < RENEW_BEFORE_MS) return false;
    const names = cert.subjectAltName ?? '';
    return ips.every((ip) => names.includes(`IP Address:${ip}`));
  } catch {
    return false;
  }
}

/**
 * The certificate the server uses on the local network, made on this machine
 * (nothing is downloaded) and kept in `dir` so a phone that trusts it once
 * keeps trusting it. It is its own authority (phones install it as a CA
 * certificate) and names this machine's addresses; it is made anew when an
 * address is missing or it nears its end. The key never leaves `dir`.
 */
export async function lanCertificate(dir: string, ips: readonly string[] = lanAddresses()): Promise<LanCertificate> {
  const keyPath = join(dir, 'lan-key.pem');
  const certPath = join(dir, 'lan-cert.crt');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const cert = readFileSync(certPath, 'utf8');
    if (certificateCovers(cert, ips)) {
      return { key: readFileSync(keyPath, 'utf8'), cert, certPath, fingerprint: fingerprintOf(cert) };
    }
  }
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'Velarin local development' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          ...ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  chmodSync(keyPath, 0o600);
  writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert, certPath, fingerprint: fingerprintOf(pems.cert) };
}

function fingerprintOf(pem: string): string {
  return new X509Certificate(pem).fingerprint256;
}
