import { webcrypto } from 'node:crypto';
import * as x509 from '@peculiar/x509';

/**
 * A self-signed certificate for "localhost" and 127.0.0.1, made in memory for one run (a test
 * file, an `npm start`), so that a loopback HTTPS server can be trusted by a child process through
 * NODE_EXTRA_CA_CERTS without any certificate kept in the repository or any tool outside Node.
 */
export interface LoopbackCertificate {
  /** PEM of the certificate; also the trust anchor a client is given. */
  cert: string;
  /** PEM (PKCS#8) of the private key. */
  key: string;
}

const HOST = 'localhost';
const LOOPBACK_IPV4 = '127.0.0.1';
const VALID_FOR_MS = 24 * 60 * 60 * 1000;
const CLOCK_SKEW_MS = 60_000;
const SERIAL_BYTES = 8;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;

// The library is written against the browser's Web Crypto types, which Node's object matches.
x509.cryptoProvider.set(webcrypto as unknown as Parameters<typeof x509.cryptoProvider.set>[0]);

export async function createLoopbackCertificate(now: Date = new Date()): Promise<LoopbackCertificate> {
  const keys = await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: Buffer.from(webcrypto.getRandomValues(new Uint8Array(SERIAL_BYTES))).toString('hex'),
    name: `CN=${HOST}`,
    notBefore: new Date(now.getTime() - CLOCK_SKEW_MS),
    notAfter: new Date(now.getTime() + VALID_FOR_MS),
    signingAlgorithm: ALGORITHM,
    keys: keys as unknown as x509.X509CertificateCreateSelfSignedParams['keys'],
    extensions: [
      new x509.BasicConstraintsExtension(true, undefined, true),
      new x509.SubjectAlternativeNameExtension([
        { type: 'dns', value: HOST },
        { type: 'ip', value: LOOPBACK_IPV4 },
      ]),
    ],
  });
  const pkcs8 = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey));
  const keyBase64 = pkcs8.toString('base64').replace(/.{1,64}/g, '$&\n');
  return {
    cert: certificate.toString('pem') + '\n',
    key: `-----BEGIN PRIVATE KEY-----\n${keyBase64}-----END PRIVATE KEY-----\n`,
  };
}
