// Build settings. Expo inlines EXPO_PUBLIC_* at bundle time, so each must be read by its full name.
const DEFAULT_INTERNAL_TOKEN = '8c1f4e2a-5b7d-4c3e-9a6f-2d8b0e7c1a45';

export const buildConfig = {
  internalToken: process.env.EXPO_PUBLIC_INTERNAL_TOKEN || DEFAULT_INTERNAL_TOKEN,
  trackingBaseUrl: process.env.EXPO_PUBLIC_TRACKING_BASE_URL || 'https://rastreio.exemplo.com.br',
  exampleSiteUrl: process.env.EXPO_PUBLIC_EXAMPLE_SITE_URL || 'https://www.suabanca.com.br',
} as const;
