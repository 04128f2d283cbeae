/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_WEBCLIP_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
