// The sandbox release server's signing key: a made-up key that signs the sandbox's hot-update
// packages (buildSandboxUpdatePackage). Only sandbox server code and tests import it; no
// production build contains the sandbox.
export const SANDBOX_RELEASE_PRIVATE_KEY: JsonWebKey = {
  kty: 'EC',
  crv: 'P-256',
  x: 'Z7Z4Tm9tNsXDPQzMUgct0K8GiM4TvZ7AkuZoL32pPV8',
  y: 'SfBECfrsXYEV6WETQvRMbVLZW3b2r3iuPcIaCV8ucVQ',
  d: 'zrJ_DotcS6JnoN5BYKxB8-w-dgHrVu51kUN7wl18wXQ',
}
