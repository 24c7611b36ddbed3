import { Answer, status } from './envelope.mjs'

/** The signed-in user of a backend request, by its "USER_ACCESS_TOKEN" header. */
export function currentUser(db, headers) {
  const token = headers['user_access_token']
  if (!token) return null
  const userKey = db.tokens.get(token)
  return userKey ? db.users.find((u) => u.userVo.userKey === userKey) || null : null
}

/** As currentUser, but answers envelope status 401 when nobody is signed in. */
export function requireUser(db, headers) {
  const u = currentUser(db, headers)
  if (!u) throw new Answer(status(401, '登录已失效，请重新登录'))
  return u
}
