// What the stand-in's tests talk to it with: a POST to the backend as the browser sends it, and a
// session opened for an account. Both read the test's current stand-in and token when they run.
import type { Standin } from './server.mjs'

export function standinClient(ctx: () => Standin, token: () => string = () => '') {
  /** The JSON answer; `t` (the test's token unless given) rides as the session header. */
  const post = async (path: string, body: unknown = {}, t = token()) =>
    (
      await fetch(ctx().urls.backend + path, { method: 'POST', body: JSON.stringify(body), headers: t ? { USER_ACCESS_TOKEN: t } : {} })
    ).json()
  /** The access token of a fresh session for `account`. */
  const signIn = async (account: string): Promise<string> => (await post('/__standin/session', { account }, '')).data.token
  return { post, signIn }
}
