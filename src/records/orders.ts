// The order family: shop, demand and inquiry orders share these records, states and labels.
// Each family lives in its own module under orders/; importers keep this path.
export * from './orders/record'
export * from './orders/endpoints'
export * from './orders/amounts'
export * from './orders/shopBuyer'
export * from './orders/organShop'
export * from './orders/shopSeller'
export * from './orders/demandBuyer'
export * from './orders/demandSeller'
export * from './orders/doaskPurch'
export * from './orders/doaskSeller'
export * from './orders/lines'
export * from './orders/modify'
