/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_WEBCLIP_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// hls.js ships its light build without a declaration of its own; it has the full build's interface.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export * from 'hls.js'
  export default Hls
}
