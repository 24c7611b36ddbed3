// The backend's response envelope.

export function ok(data = null, message = '操作成功') {
  return { statusCode: 200, servedCode: 0, message, data }
}

/** A refusal the backend serves: statusCode 200 with a non-zero servedCode. */
export function refuse(message, servedCode = 1, data = null) {
  return { statusCode: 200, servedCode, message, data }
}

/** An envelope whose handling status is not 200 (401, 422, 2000…). */
export function status(statusCode, message = '', data = null) {
  return { statusCode, servedCode: 1, message, data }
}

/** A paged list answer: { list, pageNum, totalPage }. */
export function page(rows, body = {}) {
  const size = Math.max(1, Number(body.size) || 10)
  const current = Math.max(1, Number(body.current) || 1)
  return { list: rows.slice((current - 1) * size, current * size), pageNum: current, totalPage: Math.ceil(rows.length / size) }
}

/** Thrown by handlers to answer at once with an envelope. */
export class Answer extends Error {
  constructor(envelope, httpStatus = 200) {
    super(envelope?.message || 'answer')
    this.envelope = envelope
    this.httpStatus = httpStatus
  }
}
