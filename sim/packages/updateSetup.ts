import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { UpdateOffer } from '../service/control';
import { simLogin } from '../service/remote';
import type { PackageHost, PublishedPackage } from '../service/updates';
import { buildPatchPackage, signPackage, type FakeInstallation, type PatchPackageSpec } from './patchPackages';
import { createLoopbackCertificate, type LoopbackCertificate } from './updateCertificate';

/**
 * What a self-update needs around a client that runs from a fake installation, shared by the
 * update journeys and `npm start` with OSTREL_START_UPDATE=1: the package host's certificate, a
 * signing key the client build trusts, a signed patch on the host, and a stored login (the start-up
 * check runs only for a logged-in user).
 */

export interface UpdateTrust {
  /** Certificate and key the package host serves with. */
  tls: LoopbackCertificate;
  /** The certificate as a file, for the client's NODE_EXTRA_CA_CERTS. */
  caFile: string;
  /** Build settings of a client that takes packages only from the loopback host and only signed with this run's key. */
  clientDefines: Record<string, string>;
  sign(bytes: Buffer): string;
}

export type SignedPackage = PublishedPackage & { signature: string };

/** The stand-in's ordinary monthly member, whose login the client finds stored. */
const MEMBER = { phone: '15500001001', id: 100231 };

/** A new certificate and signing key for one run; the certificate file is written into `dir`. */
export async function createUpdateTrust(dir: string): Promise<UpdateTrust> {
  const tls = await createLoopbackCertificate();
  const caFile = path.join(dir, 'ca.pem');
  fs.writeFileSync(caFile, tls.cert);
  const signing = crypto.generateKeyPairSync('ed25519');
  return {
    tls,
    caFile,
    clientDefines: {
      __OSTREL_UPDATE_HOSTS__: JSON.stringify('localhost'),
      __OSTREL_UPDATE_PUBLIC_KEY__: JSON.stringify(signing.publicKey.export({ type: 'spki', format: 'pem' }).toString()),
    },
    sign: (bytes) => signPackage(bytes, signing.privateKey),
  };
}

/** Builds the patch package for `version` at `file`, serves it from `host` and signs it. */
export async function publishPatch(
  host: PackageHost,
  trust: UpdateTrust,
  version: string,
  spec: PatchPackageSpec,
  file: string,
): Promise<SignedPackage> {
  await buildPatchPackage(spec, file);
  const bytes = fs.readFileSync(file);
  return { ...host.publish(`ostrel-${version}-patch.asar`, bytes), signature: trust.sign(bytes) };
}

/** The stand-in's `update` switch that offers `patch` as `version`. */
export function patchOffer(version: string, patch: SignedPackage): UpdateOffer {
  return { kind: 'newer', version, downloadUrl: patch.url, signature: patch.signature };
}

/** Logs the member in at the stand-in and answers the store record an earlier run would have left. */
export async function storedLogin(origin: string): Promise<Record<string, unknown>> {
  const token = await simLogin(origin, MEMBER.phone);
  return { auth: { token, user: { id: MEMBER.id } }, authLogin: true };
}

export function writeStoredLogin(userDataDir: string, record: Record<string, unknown>): void {
  fs.writeFileSync(path.join(userDataDir, 'ostrel-store.json'), JSON.stringify(record));
}

/**
 * The environment of a client that runs from `installation`, its resources folder being the
 * application path, and trusts the package host.
 */
export function installationEnv(installation: FakeInstallation, trust: UpdateTrust): Record<string, string> {
  return {
    OSTREL_USER_DATA: installation.userDataDir,
    OSTREL_INSTALL_DIR: installation.installRoot,
    OSTREL_APP_PATH: installation.resourcesDir,
    NODE_EXTRA_CA_CERTS: trust.caFile,
  };
}
