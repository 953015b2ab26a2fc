/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_APP_TITLE: string;
  readonly VITE_ADS_APP_ID: string;
  readonly VITE_ADS_BANNER_UNIT_ID: string;
  readonly VITE_ADS_INTERSTITIAL_UNIT_ID: string;
  readonly VITE_ADS_CONTENT_URL: string;
  readonly VITE_ADS_SITE_KEYWORD: string;
}

/**
 * Merges with Vite's global interface only while the file has no top-level import or export, which
 * would make it local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
