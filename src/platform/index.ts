// The phone app kit's facilities, served in the browser.
export * from './runtime'
export * from './storage'
export * from './http'
export * from './messages'
export * from './system'
export { getApp, type AppObject } from './app'
