/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_TEST_PAGES?: string
  readonly VITE_API_URL?: string
  readonly VITE_ADMIN_URL?: string
  readonly VITE_FILE_HOSTS?: string
  readonly VITE_FILE_APPKEY?: string
  readonly VITE_CSRF_TOKEN?: string
  readonly VITE_ENV?: string
}
