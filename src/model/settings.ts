/** Deployment settings, fixed at build time (see config/deployment.ts and the README). */

declare const __DEPLOYMENT__: {
  seedPasswordHashes: { admin: string; gerant: string; technician: string };
  samplePhotoUrls: [string, string, string];
  demoQuickAccess: boolean;
};

export const SEED_PASSWORD_HASHES = __DEPLOYMENT__.seedPasswordHashes;
export const SAMPLE_PHOTO_URLS: readonly [string, string, string] = __DEPLOYMENT__.samplePhotoUrls;
export const DEMO_QUICK_ACCESS: boolean = __DEPLOYMENT__.demoQuickAccess;
