/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_TEST_PAGES?: string
  readonly VITE_API_URL?: string
  readonly VITE_ADMIN_URL?: string
  readonly VITE_FILE_HOSTS?: string
  /** The message service reached over plain http (the stand-in's); others must be https. */
  readonly VITE_MESSAGE_URL?: string
  readonly VITE_FILE_APPKEY?: string
  readonly VITE_CSRF_TOKEN?: string
  readonly VITE_ENV?: string
  /** Map tile address with {z}, {x}, {y} (the contact page's office map). */
  readonly VITE_MAP_TILES?: string
  /** The operator's office position in degrees and its company name, shown on the map. */
  readonly VITE_OFFICE_LAT?: string
  readonly VITE_OFFICE_LNG?: string
  readonly VITE_COMPANY_NAME?: string
  /** The administration server's fixed `_csrf_token` of the trade statistics. */
  readonly VITE_ADMIN_CSRF_TOKEN?: string
  /** The site's registration-number line at the foot of the login and registration pages. */
  readonly VITE_SITE_RECORD?: string
}
