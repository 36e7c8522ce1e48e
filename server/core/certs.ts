/*
 * Builds a set of keys and certificates with forge and keeps it as files in one folder, so later
 * runs load the same set. ensureTestPki is the entry: it reads a complete folder, otherwise clears
 * it and calls generate, which makes each CA before the certificates that CA signs. FILES ties
 * fields to file names for writing and checking. Both server certificates carry the same host
 * names, so a client trusting one CA must reject the other server by its signer.
 */
import { generateKeyPairSync, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import forge from 'node-forge';

/**
 * The test PKI of the stand-in: one CA, a server certificate for the loopback names, a client
 * PKCS#12 bundle, and a foreign CA with its own server certificate (for the "wrong CA" checks).
 * Made on first use into a git-ignored folder; nothing here is ever committed.
 */
export interface TestPki {
  dir: string;
  caPem: string;
  serverKeyPem: string;
  serverCertPem: string;
  clientP12: Buffer;
  clientP12Password: string;
  foreignCaPem: string;
  foreignServerKeyPem: string;
  foreignServerCertPem: string;
}

/**
 * The keys match TestPki fields because generate looks up each value by key; a new entry also
 * needs its line in readPki.
 */
const FILES = {
  caPem: 'ca.pem',
  serverKeyPem: 'server-key.pem',
  serverCertPem: 'server-cert.pem',
  clientP12: 'client.p12',
  clientP12Password: 'client.p12.password',
  foreignCaPem: 'foreign-ca.pem',
  foreignServerKeyPem: 'foreign-server-key.pem',
  foreignServerCertPem: 'foreign-server-cert.pem',
} as const;

/**
 * Node makes the pair and forge receives it through PEM; privPem is returned as well because the
 * server key files are written from it.
 */
function rsaKeys() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const pubPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  return { priv: forge.pki.privateKeyFromPem(privPem), pub: forge.pki.publicKeyFromPem(pubPem), privPem };
}

/**
 * The leading 01 keeps the DER integer positive even when the random part starts at 0x80 or
 * higher; the result is nine bytes, 18 hex digits.
 */
function serial(): string {
  return '01' + forge.util.bytesToHex(forge.random.getBytesSync(8));
}

function makeCa(cn: string) {
  const keys = rsaKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.pub;
  cert.serialNumber = serial();
  // Starting a day early lets a machine whose clock runs a little behind accept the new
  // certificate.
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600_000);
  cert.validity.notAfter = new Date(Date.now() + 5 * 365 * 24 * 3600_000);
  const attrs = [{ name: 'commonName', value: cn }, { name: 'organizationName', value: 'Stand-in Test PKI' }];
  cert.setSubject(attrs);
  cert.setIssuer(attrs);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.priv, forge.md.sha256.create());
  return { cert, keys };
}

function issue(ca: ReturnType<typeof makeCa>, cn: string, kind: 'server' | 'client') {
  const keys = rsaKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.pub;
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600_000);
  cert.validity.notAfter = new Date(Date.now() + 2 * 365 * 24 * 3600_000);
  cert.setSubject([{ name: 'commonName', value: cn }]);
  // Must equal the CA's subject, or chain building cannot link this certificate to its signer.
  cert.setIssuer(ca.cert.subject.attributes);
  const ext: Record<string, unknown>[] = [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: kind === 'server', clientAuth: kind === 'client' },
  ];
  // Clients compare the host they dialled with these names: type 2 is a DNS name, type 7 an IP
  // address.
  if (kind === 'server') {
    ext.push({
    name: 'subjectAltName',
    altNames: [
      { type: 2, value: 'localhost' },
      { type: 7, ip: '127.0.0.1' },
    ],
    });
  }
  cert.setExtensions(ext);
  cert.sign(ca.keys.priv, forge.md.sha256.create());
  return { cert, keys };
}

function generate(dir: string): TestPki {
  const ca = makeCa('Stand-in API CA');
  const server = issue(ca, 'localhost', 'server');
  const client = issue(ca, 'zerith-app-client', 'client');
  // The upper bound is exclusive, so this gives six digits, from 100000 to 999999.
  const password = String(randomInt(100000, 1000000));
  const p12 = forge.pkcs12.toPkcs12Asn1(client.keys.priv, [client.cert, ca.cert], password, { algorithm: '3des' });
  // forge returns one character per byte; 'binary' keeps it so, where UTF-8 would turn each byte
  // from 0x80 up into two.
  const clientP12 = Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary');
  const foreign = makeCa('Foreign Public CA');
  const foreignServer = issue(foreign, 'localhost', 'server');
  const pki: TestPki = {
    dir,
    caPem: forge.pki.certificateToPem(ca.cert),
    serverKeyPem: server.keys.privPem,
    serverCertPem: forge.pki.certificateToPem(server.cert),
    clientP12,
    clientP12Password: password,
    foreignCaPem: forge.pki.certificateToPem(foreign.cert),
    foreignServerKeyPem: foreignServer.keys.privPem,
    foreignServerCertPem: forge.pki.certificateToPem(foreignServer.cert),
  };
  // Written aside and renamed into place whole, so parallel test workers never see half a set.
  mkdirSync(dirname(dir), { recursive: true });
  // A sibling of dir, so the rename stays within one file system; the process id keeps parallel
  // workers apart.
  const tmp = `${dir}.tmp-${process.pid}-${Date.now()}`;
  mkdirSync(tmp, { mode: 0o700 });
  for (const [k, f] of Object.entries(FILES)) {
    writeFileSync(join(tmp, f), pki[k as keyof typeof FILES] as string | Buffer, { mode: 0o600 });
  }
  // The rename fails when another worker has already put its filled folder there; this run then
  // drops its own set and returns the one on disk.
  try {
    renameSync(tmp, dir);
  } catch {
    rmSync(tmp, { recursive: true, force: true });
    return readPki(dir);
  }
  return pki;
}

export function certDir(root = process.cwd()): string {
  return process.env.STANDIN_CERT_DIR ?? join(root, '.local', 'certs');
}

/** Loads the test PKI, generating it when any file is missing. */
export function ensureTestPki(dir = certDir()): TestPki {
  if (Object.values(FILES).every((f) => existsSync(join(dir, f)))) return readPki(dir);
  // A partial folder goes as a whole: leftover files would block the rename, and keys from two
  // runs would not match.
  if (existsSync(dir)) rmSync(dir, { recursive: true, force: true });
  return generate(dir);
}

function readPki(dir: string): TestPki {
  // For the text files; the PKCS#12 bundle is read without an encoding, since decoding would
  // corrupt its bytes.
  const read = (f: string) => readFileSync(join(dir, f), 'utf8');
  return {
    dir,
    caPem: read(FILES.caPem),
    serverKeyPem: read(FILES.serverKeyPem),
    serverCertPem: read(FILES.serverCertPem),
    clientP12: readFileSync(join(dir, FILES.clientP12)),
    clientP12Password: read(FILES.clientP12Password).trim(),
    foreignCaPem: read(FILES.foreignCaPem),
    foreignServerKeyPem: read(FILES.foreignServerKeyPem),
    foreignServerCertPem: read(FILES.foreignServerCertPem),
  };
}
