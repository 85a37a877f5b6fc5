import { generate } from 'selfsigned';

import type { Tls } from './serve-dist';

/**
 * A throwaway self-signed certificate for 127.0.0.1 and localhost, valid for a day: enough for serving
 * a build over HTTPS and HTTP/2 on loopback to a browser told to accept it (or a client given it as its CA).
 */
export async function loopbackCertificate(): Promise<Tls> {
  const notAfterDate = new Date(Date.now() + 24 * 3600_000);
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { cert: Buffer.from(pems.cert), key: Buffer.from(pems.private) };
}
