// The app object: the global data pages share.
export interface AppObject {
  globalData: { pageData: Record<string, any>; systemParams: Record<string, any> }
}

const app: AppObject = { globalData: { pageData: {}, systemParams: {} } }

export function getApp(): AppObject {
  return app
}
