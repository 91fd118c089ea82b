/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ADS?: string;
  readonly VITE_AD_UNIT_APP_OPEN?: string;
  readonly VITE_AD_UNIT_BANNER?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
}
