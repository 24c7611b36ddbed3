// For page tests: the request layer faked by a backend that records what the page posts and
// answers nothing; the test answers a post itself (`last(url).success(answer(...))`).
//   vi.mock('@/core/network/ajax', () => import('@/testing/harness/backend'))
import type { RequestOptions } from '@/core/network/types'

/** Every post, in turn; a test empties it before each case. */
export const posts: RequestOptions[] = []

/** The posts to `url`. */
export const sent = (url: string) => posts.filter((p) => p.url === url)
/** The latest post to `url`. */
export const last = (url: string) => sent(url).at(-1)!

export default { post: (o: RequestOptions) => posts.push(o) }

/** Every get, in turn, where the layer gets as well. */
export const gets: RequestOptions[] = []
/** The request layer that records gets too:
 *  `vi.mock('@/core/network/ajax', async () => (await import('@/testing/harness/backend')).withGets)` */
export const withGets = { default: { post: (o: RequestOptions) => posts.push(o), get: (o: RequestOptions) => gets.push(o) } }
