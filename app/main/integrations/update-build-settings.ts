// Update settings fixed when the app is built: where the feed lives and the key its manifests are signed
// with. Only the public half of the release key is ever part of the app.

/** The artifact environment this build takes its update feed from. */
export type ArtifactEnvironment = 'prod';

export const artifactEnvironment: ArtifactEnvironment = 'prod';

const updateFeedHosts: Readonly<Record<ArtifactEnvironment, string>> = {
  prod: 'desktop-updates.velmaranth.com',
};

/** The update feed host of this build. */
export const updateFeedHost: string = updateFeedHosts[artifactEnvironment];

/** The Ed25519 key that signs the feed's manifests, as a PEM SubjectPublicKeyInfo; null verifies nothing. */
export const updateManifestPublicKey: string | null = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEAYxZvODBDvUIC19p/oq5+97xEqGK/hWa6hd8QcLCJai4=
-----END PUBLIC KEY-----
`;
