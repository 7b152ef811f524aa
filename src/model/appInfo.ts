/**
 * Holds the app's identifier and version as read-only literal values.
 */
export const APP_INFO = {
  appId: 'fr.Quivel&Dor.app',
  version: '1.0.0',
} as const;
