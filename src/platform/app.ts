// The app object: global data and the services every page reaches by name.
export interface AppObject {
  globalData: { pageData: Record<string, any>; systemParams: Record<string, any> }
  services: Record<string, any>
}

const app: AppObject = { globalData: { pageData: {}, systemParams: {} }, services: {} }

export function getApp(): AppObject {
  return app
}
