// Open system parameters of the platform.
import { ok } from '../lib/envelope.mjs'
import { fixture } from '../lib/state.mjs'

// Handlers read ctx.db when called: a reset replaces it.
export default function register(ctx) {
  ctx.services.backend.post('/system/api/config/open', () => ok(ctx.db.systemParams))
  ctx.services.backend.post('/__standin/system-params', ({ body }) => {
    ctx.db.systemParams = { ...ctx.db.systemParams, ...body }
    return ok(ctx.db.systemParams)
  })
}

export function seed(db) {
  db.systemParams = fixture('system-params.json')
}
