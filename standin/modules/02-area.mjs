// The platform's area tree: provinces, cities and districts.
import { ok } from '../lib/envelope.mjs'
import { fixture } from '../lib/state.mjs'

export function seed(db) {
  db.areas = fixture('areas.json')
}

/** The chain from the top level down to `areaKey` ([] when the key is unknown). */
export function areaChain(tree, areaKey) {
  if (!areaKey) return []
  for (const node of tree || []) {
    if (node.value === areaKey) return [node]
    const below = areaChain(node.children, areaKey)
    if (below.length) return [node, ...below]
  }
  return []
}

/** What records that carry an `areaKey` are read back with: `areas` and `fullArea`. */
export function areaInfo(db, areaKey) {
  const chain = areaChain(db.areas, areaKey)
  return {
    areas: chain.map((n) => ({ areaKey: n.value, areaName: n.label })),
    fullArea: chain.map((n) => n.label).join(''),
  }
}

export default function register(ctx) {
  ctx.services.backend.post('/system/api/area/json', () => ok(ctx.db.areas))
}
