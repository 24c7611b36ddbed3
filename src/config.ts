// Settings fixed at build time. Addresses, the file-service key and the CSRF text are deployment
// settings (VITE_* values); the defaults are those of the local stand-in that `npm start` runs.
const env = import.meta.env

const STANDIN_API = 'http://127.0.0.1:7001'
const STANDIN_FILES = 'http://127.0.0.1:7002'
const STANDIN_ADMIN = 'http://127.0.0.1:7003'
/** Stand-in application key; the stand-in file service accepts the same one. */
export const STANDIN_FILE_APPKEY = '0A1B2C3D4E5F60718293A4B5C6D7E8F9'
export const STANDIN_CSRF_TOKEN = 'standin'

export interface EnvironmentEntry {
  apiurl?: string
  weburl?: string
  logindomain?: string
  imgurl?: string
}

export type EnvironmentName = 'debug' | 'test' | 'production'

/** The backend of each environment; the build's VITE_API_URL names the selected one's. */
export function environmentTable(apiurl: string): Record<EnvironmentName, EnvironmentEntry> {
  return { debug: { apiurl }, test: { apiurl }, production: { apiurl } }
}

export interface DerivedAddresses {
  apiurl: string
  weburl: string
  logindomain: string
  imgurl: string
}

/** An entry without `apiurl` gives the empty text, so endpoint paths are requested unchanged. */
export function deriveAddresses(entry: EnvironmentEntry | undefined): DerivedAddresses {
  const apiurl = entry?.apiurl || ''
  return {
    apiurl,
    weburl: entry?.weburl || apiurl,
    logindomain: entry?.logindomain || apiurl,
    imgurl: entry?.imgurl || apiurl,
  }
}

function trimSlash(u: string): string {
  return u.replace(/\/+$/, '')
}

export function selectedEnvironment(name: string | undefined): EnvironmentName {
  return name === 'debug' || name === 'test' ? name : 'production'
}

const ENVIRONMENT = selectedEnvironment(env.VITE_ENV)
const environments = environmentTable(trimSlash(env.VITE_API_URL || STANDIN_API))

const fileHosts = (env.VITE_FILE_HOSTS || STANDIN_FILES)
  .split(',')
  .map((h) => h.trim())
  .filter(Boolean)

export interface AppConfig extends DerivedAddresses {
  env: EnvironmentName
  adminServerUrl: string
  TOLVEXConfig: { Appkey: string; Hosts: string[]; Terminal: string; Token: string }
  headers: { _csrf_token: string; 'X-Requested-With': string }
  title: string
  clienttype: string
  platform: string
  defaultImg: { productCover: string; productCategoryCover: string }
  layer: string
  index: string
  login: {
    url: string
    open_type: 'reLaunch'
    table_name: string
    refreshToken: string
    model: string
    loginWithUnionId: boolean
  }
  error: { e404: string }
}

const config: AppConfig = {
  env: ENVIRONMENT,
  adminServerUrl: trimSlash(env.VITE_ADMIN_URL || STANDIN_ADMIN),
  TOLVEXConfig: {
    Appkey: env.VITE_FILE_APPKEY || STANDIN_FILE_APPKEY,
    Hosts: fileHosts,
    Terminal: 'web',
    Token: '',
  },
  headers: {
    _csrf_token: env.VITE_CSRF_TOKEN || STANDIN_CSRF_TOKEN,
    'X-Requested-With': 'XMLHttpRequest',
  },
  title: 'Orvessa电子商务',
  clienttype: 'H5',
  platform: 'mobile_web',
  defaultImg: {
    productCover: '/static/images/noimg.png',
    productCategoryCover: '/static/images/noimg.png',
  },
  layer: 'popup',
  index: '/pages/index/index',
  login: {
    url: '/pages/account/login',
    open_type: 'reLaunch',
    table_name: 'user_access_token',
    refreshToken: 'user_access_refresh_token',
    model: 'user_model',
    loginWithUnionId: true,
  },
  error: { e404: '' },
  ...deriveAddresses(environments[ENVIRONMENT]),
}

export default config
