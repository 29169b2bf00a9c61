/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The content release of the asset this build ships (scripts/contentRelease.ts). */
  readonly VELMORA_CONTENT_RELEASE?: number;
}
