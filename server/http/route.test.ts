/*
 * Checks how request data is validated against a schema and which text the caller sees when it
 * fails. Each case runs the compiled validator on raw data and gets back either the parsed value
 * or the refusal text, so one comparison covers both outcomes.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { wireInt } from '../../src/service/contract/schema.js'
import { BAD_BODY } from './envelope.js'
import { type FieldMessage, InvalidRequest, refusalText, validatorCompiler } from './route.js'

/**
 * `n` is optional here, so leaving it out is no error. `wireInt` accepts the text '7' and gives
 * the number 7.
 */
const schema = v.object({ name: v.pipe(v.string(), v.minLength(1, '请输入名称')), n: v.optional(wireInt) })

function answer(part: 'body' | 'querystring', data: unknown, messages?: Record<string, FieldMessage>, of: v.GenericSchema = schema) {
  const validate = validatorCompiler({ schema: of, method: 'POST', url: '/x', httpPart: part }) as (d: unknown) => {
    value?: unknown
    error?: InvalidRequest
  }
  const res = validate(data)
  // The last argument is the fallback for failures that neither the route nor the schema has a
  // text for.
  return res.error ? refusalText(res.error, messages, BAD_BODY) : res.value
}

describe('request validation', () => {
  const count = { n: { missing: '请填写数量', invalid: '数量格式不正确' } }
  it.each([
    ['reads a valid body with the schema', 'body', { name: 'x', n: '7', extra: 1 }, undefined, { name: 'x', n: 7 }],
    ['a list is not a record', 'body', [1], undefined, BAD_BODY],
    ['null is not a record', 'body', null, undefined, BAD_BODY],
    ["a missing field without a text of the route's: the general text", 'body', {}, undefined, BAD_BODY],
    ["the schema's own Chinese text", 'body', { name: '' }, undefined, '请输入名称'],
    ["the route's text wins over the schema's", 'body', { name: '' }, { name: '名称不能为空' }, '名称不能为空'],
    ["the route's text for a malformed field", 'body', { name: 'x', n: 'a' }, count, '数量格式不正确'],
    ['a malformed query parameter is named', 'querystring', { name: 'x', n: 'a' }, undefined, '参数 n 格式不正确'],
    ['a repeated query parameter is named, whatever the route says', 'querystring', { name: ['a', 'b'] }, count, '参数 name 格式不正确'],
  ] as const)('%s', (_case, part, data, messages, expected) => {
    expect(answer(part, data, messages)).toEqual(expected)
  })

  it("the route's text for a missing field", () => {
    // Needs a schema of its own where `n` is required, since the shared one would complain about
    // the name instead.
    expect(answer('body', {}, count, v.object({ n: wireInt }))).toBe('请填写数量')
  })
})
