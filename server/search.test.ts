import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin({})
})
afterAll(async () => {
  await app.close()
})

interface Row {
  id: number
  title: string
  create_time: string
  end_time: string
}

async function screen(params: Record<string, string>): Promise<{ list: Row[]; total: number }> {
  const res = await app.inject({ url: `/base/purchase/purchaseScreen?${new URLSearchParams(params)}` })
  expect(res.statusCode).toBe(200)
  return res.json().data
}

async function hotKeywords(): Promise<string[]> {
  const body: { hot_name: string }[] = (await app.inject({ url: '/main/pages/hot-keywords?num=10' })).json()
  return body.map((k) => k.hot_name)
}

describe('the hot keywords', () => {
  it('are ten, and each finds open requests', async () => {
    const names = await hotKeywords()
    expect(names).toHaveLength(10)
    for (const name of names) expect((await screen({ title: name })).total, name).toBeGreaterThan(0)
  })

  it('include one that fills more than two pages of 20, and nothing after them', async () => {
    const sizes: number[] = []
    for (const page of ['1', '2', '3', '4']) sizes.push((await screen({ title: '安全帽', end_status: '1', page_no: page, page_size: '20' })).list.length)
    expect(sizes.slice(0, 2)).toEqual([20, 20])
    expect(sizes[2]).toBeGreaterThan(0)
    expect(sizes[3]).toBe(0)
  })
})

describe('a keyword search', () => {
  it.each([
    [{ create_status: '1' }, 'create_time', 'desc'],
    [{ create_status: '2' }, 'create_time', 'asc'],
    [{ end_status: '1' }, 'end_time', 'asc'],
    [{ end_status: '2' }, 'end_time', 'desc'],
  ] as const)('orders one keyword across its pages by %j: %s %s', async (sort, column, direction) => {
    const rows: Row[] = []
    for (const page of ['1', '2', '3']) rows.push(...(await screen({ ...sort, title: '安全帽', page_no: page, page_size: '20' })).list)
    const values = rows.map((r) => r[column])
    const sorted = [...values].sort()
    expect(values).toEqual(direction === 'asc' ? sorted : sorted.reverse())
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
  })

  it.each([
    ["O'Neill 100%", ["求购O'Neill 100%纯棉工作服"]],
    ["O'Neill", ["求购O'Neill 100%纯棉工作服", "求购O'Neill 1000套春秋工作服"]],
    ["' OR '1'='1", []],
  ])('for %j finds only the titles that hold it as written', async (keyword, titles) => {
    const { list } = await screen({ title: keyword, page_size: '100' })
    expect(list.map((r) => r.title).sort()).toEqual([...titles].sort())
  })
})
