/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address baked into the Android build. */
  readonly VITE_KELVRA_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
