/// <reference types="vite/client" />

declare const __TEST_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_TILE_URL?: string;
}
