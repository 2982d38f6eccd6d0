/*
 * Serves two member-only routes over the shared film stock: a paged list, and an operation that
 * puts an area in or takes one out. Both turn the caller into a worker first and share one
 * visibility test, so a private entry stays with its owner. Lengths are handled as whole
 * centimetres and areas as whole square centimetres, which keeps the sums exact. The operation
 * does all its checks before the first write, so a refused request changes nothing.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import {
  fieldCodes,
  fieldLimits,
  type PageQuery,
  paging,
  pictureUrl,
  refuse,
  scaledInteger,
  scaledText,
  trimPerWorker,
  workerOf,
} from '../lib/field'
import { pageOf, wholeNumber } from '../lib/paging'
import { type Checked, object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { StockEntry, Worker } from '../records'

const numberOrText = { type: ['string', 'number', 'null'], maxLength: 32 } as const
const operateBody = object({
  warehouseSkuId: numberOrText,
  type: numberOrText,
  skuLength: numberOrText,
  skuWidth: numberOrText,
  skuSquare: numberOrText,
  remark: { type: ['string', 'null'], maxLength: 2000 },
})
const stockQuery = object({ pageNo: string, page: string, pageSize: string, warehouseType: string })

/**
 * 10,000 cm² make one ㎡, hence four decimal digits: 12,500 cm² stands for 1.25 ㎡.
 */
const stockText = (cm2: number) => `${scaledText(cm2, 4)}㎡`

/** The film-stock warehouse: the main one and each worker's own, with stock-out and stock-in. */
export default async function warehouseRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const field = () => state.data.field

  // The type predicate also rules out undefined, so the operate handler can use the entry directly
  // once this test has passed.
  const visibleStock = (worker: Worker, entry: StockEntry | undefined): entry is StockEntry =>
    entry !== undefined && (entry.warehouse === 1 || entry.ownerId === worker.id)

  app.get<{ Querystring: Checked<typeof stockQuery> & PageQuery }>(
    '/app-api/product/warehouse-sku/page',
    { preHandler: requireMember, schema: { querystring: stockQuery } },
    async (request) => {
      const worker = workerOf(state, request.member)
      // 0 the caller's own warehouse, 1 (or none) the main one
      const warehouse = request.query.warehouseType === '0' ? 0 : 1
      // Sorting by id gives rows a fixed order, so pages don't overlap between requests on
      // unchanged stock.
      const rows = field()
        .stock.filter((entry) => entry.warehouse === warehouse && visibleStock(worker, entry))
        .sort((a, b) => a.id - b.id)
        .map((entry) => ({
          id: entry.id,
          picUrl: pictureUrl(request, entry.picUrl),
          spuName: entry.spuName,
          stock: stockText(entry.stockCm2),
          status: entry.status,
        }))
      const { pageNo, pageSize } = paging(request.query)
      return ok(pageOf(rows, pageNo, pageSize))
    },
  )

  app.post<{ Body: Checked<typeof operateBody> | undefined }>(
    '/app-api/product/warehouse-sku/operate',
    { preHandler: requireMember, schema: { body: operateBody } },
    async (request) => {
      const worker = workerOf(state, request.member)
      const body = request.body ?? {}
      const id = wholeNumber(body.warehouseSkuId)
      const entry = id === undefined ? undefined : field().stock.get(id)
      // Another worker's private entry gets the same answer as an unknown id, so the reply doesn't
      // tell that it exists.
      if (!visibleStock(worker, entry)) refuse(fieldCodes.stockNotFound, '库存不存在')
      const type = Number(body.type)
      // 2 puts stock in and 3 takes it out. The text '2' also passes, while a null type becomes 0
      // and a missing one NaN, and both are refused.
      if (type !== 2 && type !== 3) refuse(fieldCodes.movementTypeInvalid, '出入库类型不正确')
      // Reads metres with up to two decimals as whole centimetres, so 1.25 becomes 125. The
      // 'too-precise' marker has to be ruled out before the numeric comparisons.
      const size = (value: unknown, label: string) => {
        const cm = scaledInteger(value, 2)
        if (cm === 'too-precise') refuse(fieldCodes.sizeInvalid, `${label}请精确到厘米`)
        if (cm === undefined || cm <= 0) refuse(fieldCodes.sizeInvalid, `${label}必须大于0`)
        if (cm > fieldLimits.sizeCm) refuse(fieldCodes.sizeInvalid, `${label}不能超过${fieldLimits.sizeCm / 100}米`)
        return cm
      }
      const lengthCm = size(body.skuLength, '长度')
      const widthCm = size(body.skuWidth, '宽度')
      const squareCm2 = lengthCm * widthCm
      // The client may leave the area out; if sent, it must match exactly. 1.25 m by 2 m is 125 ×
      // 200 = 25,000 cm², so 2.5 is accepted.
      if (body.skuSquare !== undefined && scaledInteger(body.skuSquare, 4) !== squareCm2)
        refuse(fieldCodes.sizeInvalid, '面积与长度、宽度不符')
      const remark = body.remark ?? ''
      // Array.from counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
      if (Array.from(remark).length > fieldLimits.remarkLength)
        refuse(fieldCodes.remarkTooLong, `备注不能超过${fieldLimits.remarkLength}字`)
      // With 30,000 cm² in stock, taking out 25,000 leaves 5,000; taking out 40,000 would give
      // -10,000 and is refused below.
      const stockCm2 = type === 3 ? entry.stockCm2 - squareCm2 : entry.stockCm2 + squareCm2
      if (stockCm2 < 0) refuse(fieldCodes.stockOutAboveStock, `出库面积超过库存（${stockText(entry.stockCm2)}）`)
      if (stockCm2 > fieldLimits.stockCm2) refuse(fieldCodes.sizeInvalid, '入库后库存超出上限')
      // the stock and the movement that records its change are written in one step
      field().stock.update(entry.id, { stockCm2 })
      field().stockMovements.insert({
        workerId: worker.id,
        warehouseSkuId: entry.id,
        type,
        lengthCm,
        widthCm,
        squareCm2,
        remark,
        createTime: state.now(),
      })
      // Runs after the insert so that the new movement counts towards the worker's limit.
      trimPerWorker(field().stockMovements, worker.id, fieldLimits.movementsPerWorker)
      return ok(true)
    },
  )
}
