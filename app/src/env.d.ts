/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_CIPHER_KEY?: string;
  readonly VITE_CIPHER_IV?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_PUBLIC_SITE?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_REVERSE_KEY?: string;
  readonly VITE_MAP_SCRIPT?: string;
  readonly VITE_MAP_STYLE?: string;
  readonly VITE_REVERSE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
