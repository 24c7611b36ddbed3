// Shipments of every channel: records, state labels with tones, the registration request and its checks.
// Each family lives in its own module under orders/send/; importers keep this path.
export * from './orders/send/record'
export * from './orders/send/receipt'
export * from './orders/send/lineReceipt'
export * from './orders/send/registration'
export * from './orders/send/modify'
export * from './orders/send/purchReceipt'
export * from './orders/send/doaskRegistration'
