// Hot-update packages of the sandbox: a manifest signed with ECDSA P-256 by the sandbox's release
// server. The sandbox runtime installs a package only when the signature verifies against the
// public key below, the package is this app's, and its version is newer than the running one.
import { SANDBOX_PACKAGE_NAME } from './app.ts'

/** The release server's public key. */
const RELEASE_PUBLIC_KEY: JsonWebKey = {
  kty: 'EC',
  crv: 'P-256',
  x: 'Z7Z4Tm9tNsXDPQzMUgct0K8GiM4TvZ7AkuZoL32pPV8',
  y: 'SfBECfrsXYEV6WETQvRMbVLZW3b2r3iuPcIaCV8ucVQ',
}

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const
const SIGNATURE = { name: 'ECDSA', hash: 'SHA-256' } as const

export interface SandboxUpdateManifest {
  packageName: string
  version: string
}

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

/** Builds a package text; the sandbox's release server signs with its private key. */
export async function buildSandboxUpdatePackage(
  manifest: SandboxUpdateManifest,
  privateKey: JsonWebKey,
): Promise<string> {
  const key = await crypto.subtle.importKey('jwk', privateKey, ALGORITHM, false, ['sign'])
  const text = JSON.stringify({ packageName: manifest.packageName, version: manifest.version })
  const signature = await crypto.subtle.sign(SIGNATURE, key, new TextEncoder().encode(text))
  return JSON.stringify({ manifest: text, signature: toBase64(signature) })
}

/** The manifest of a package whose signature verifies; throws otherwise. */
export async function verifySandboxUpdatePackage(packageText: string): Promise<SandboxUpdateManifest> {
  let wrapper: { manifest?: unknown; signature?: unknown }
  try {
    wrapper = JSON.parse(packageText) as typeof wrapper
  } catch {
    throw new Error('not a package')
  }
  if (typeof wrapper?.manifest !== 'string' || typeof wrapper.signature !== 'string')
    throw new Error('not a package')
  let signature: Uint8Array
  try {
    signature = fromBase64(wrapper.signature)
  } catch {
    throw new Error('bad signature')
  }
  const key = await crypto.subtle.importKey('jwk', RELEASE_PUBLIC_KEY, ALGORITHM, false, ['verify'])
  const valid = await crypto.subtle.verify(
    SIGNATURE,
    key,
    signature as BufferSource,
    new TextEncoder().encode(wrapper.manifest),
  )
  if (!valid) throw new Error('bad signature')
  const manifest = JSON.parse(wrapper.manifest) as Partial<SandboxUpdateManifest>
  if (typeof manifest.version !== 'string' || manifest.packageName !== SANDBOX_PACKAGE_NAME) {
    throw new Error('not for this app')
  }
  return { packageName: manifest.packageName, version: manifest.version }
}
