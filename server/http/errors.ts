/**
 * A failure on an endpoint answers in the envelope: code 1 and a Chinese text,
 * HTTP 200. Unknown API paths answer 404 with an envelope; a file that is not
 * served (a refused path) plain 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { BAD_BODY, BUSY, Refusal } from './envelope.js'
import { InvalidRequest, refusalText } from './route.js'

type ErrorLike = Error & { code?: string; statusCode?: number }

const TEXT = 'text/plain; charset=utf-8'
/**
 * Used for every 4xx outside the endpoints, so a refused path looks the same as a missing file.
 */
const notFound = (reply: FastifyReply) => reply.code(404).type(TEXT).send('Not found\n')

export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: ErrorLike, req, reply) => {
    const config = req.routeOptions.config
    // A route without the endpoint setting serves files or pages, so its errors stay plain text
    // instead of an envelope.
    if (!config?.endpoint) {
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return notFound(reply)
      req.log.error(err)
      return reply.code(500).type(TEXT).send('Server error\n')
    }
    // These defaults stand for 4xx errors not named below, such as a body that is not valid JSON.
    let code = 1
    let message = BAD_BODY
    // Covers refusals from handlers and those built by the rate limiter.
    if (err instanceof Refusal) {
      code = err.code
      message = err.message
    } else if (err instanceof InvalidRequest) {
      message = refusalText(err, config?.messages, BAD_BODY)
    } else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      message = '请求数据过大'
    } else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      message = '请求数据须为 JSON 格式'
    } else if (!(err.statusCode && err.statusCode >= 400 && err.statusCode < 500)) {
      // Only unexpected failures are logged. The caller gets a general text without the error's
      // details.
      req.log.error(err)
      message = BUSY
    }
    return reply.code(200).send(config?.endpoint?.site ? { code, msg: message } : { code, message })
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    // The query is cut off first, and the slash keeps a path like /apix out of the API branch.
    if (path === '/api' || path.startsWith('/api/')) return reply.code(404).send({ code: 404, message: '接口不存在' })
    return notFound(reply)
  })
}
