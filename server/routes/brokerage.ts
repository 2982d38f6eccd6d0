/*
 * Lets a field worker see their commission balance, withdraw from it and page through credits and
 * withdrawals. Handlers first resolve the signed-in member with workerOf, and the lists are then
 * filtered by that worker's id. Amounts are stored and compared as whole fen and pass through yuan
 * only on the way out. A withdrawal is validated completely before the balance is lowered and its
 * record inserted.
 */
import type { FastifyInstance } from 'fastify'
import { shanghaiTime } from '../lib/clock'
import { ok } from '../lib/envelope'
import { fieldCodes, fieldLimits, type PageQuery, paging, refuse, scaledInteger, trimPerWorker, workerOf, yuan } from '../lib/field'
import { pageOf } from '../lib/paging'
import { type Checked, object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { WithdrawalStatus } from '../records'

/**
 * Typing the map by WithdrawalStatus makes the compiler demand a label for each status, so a new
 * status cannot reach the list without one.
 */
const withdrawalNames: Record<WithdrawalStatus, string> = {
  auditing: '审核中',
  success: '提现成功',
  failed: '提现失败',
  cancelled: '已取消',
}

/**
 * Numbers and numeric text are both admitted, which is why the handler tests type against 3 and
 * "3". The length bound applies to text only.
 */
const amount = { type: ['string', 'number', 'null'], maxLength: 32 } as const
const withdrawBody = object({ type: amount, price: amount })
const pageQuery = object({ pageNo: string, page: string, pageSize: string })

/** A field worker's commission: the balance, what was credited, and withdrawals from it. */
export default async function brokerageRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const field = () => state.data.field

  app.get('/app-api/trade/brokerage-user/get', { preHandler: requireMember }, async (request) => {
    const worker = workerOf(state, request.member)
    return ok({ brokeragePrice: yuan(worker.brokerageFen) })
  })

  // the balance and the withdrawal that records its going down change in one step
  app.post<{ Body: Checked<typeof withdrawBody> | undefined }>(
    '/app-api/trade/brokerage-withdraw/create',
    { preHandler: requireMember, schema: { body: withdrawBody } },
    async (request) => {
      const worker = workerOf(state, request.member)
      // An absent body becomes an empty object, so it is refused below as an unsupported type
      // instead of failing on the destructuring.
      const { type, price } = request.body ?? {}
      if (type !== 3 && type !== '3') refuse(fieldCodes.withdrawTypeInvalid, '不支持该提现方式')
      // Scaling by two decimals gives whole fen: "12.34" becomes 1234, while "12.345" is reported
      // as too precise. The refusals must stay in this order, since the later comparisons need fen
      // to be a number.
      const fen = scaledInteger(price, 2)
      if (fen === 'too-precise') refuse(fieldCodes.amountInvalid, '提现金额最多保留两位小数')
      if (fen === undefined || fen > fieldLimits.amountFen) refuse(fieldCodes.amountInvalid, '提现金额不正确')
      if (fen <= 0) refuse(fieldCodes.amountInvalid, '提现金额必须大于0')
      // An amount equal to the balance is allowed and brings it to 0.
      if (fen > worker.brokerageFen) refuse(fieldCodes.amountAboveBalance, '提现金额超过可提现余额')
      // Nothing is awaited between the balance test and this update, so another request cannot
      // spend the same money in between. With 5000 fen and a withdrawal of 1234, 3766 remain.
      field().workers.update(worker.id, { brokerageFen: worker.brokerageFen - fen })
      const created = field().withdrawals.insert({
        workerId: worker.id,
        type: 3,
        priceFen: fen,
        status: 'auditing',
        createTime: state.now(),
      })
      // Trimming after the insert makes the new withdrawal count towards the worker's limit.
      trimPerWorker(field().withdrawals, worker.id, fieldLimits.withdrawalsPerWorker)
      return ok(created.id)
    },
  )

  app.get<{ Querystring: PageQuery }>(
    '/app-api/trade/brokerage-record/page',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const worker = workerOf(state, request.member)
      // Sorting comes before the mapping because it compares the raw createTime, which the mapping
      // replaces with its display form. Equal times fall back to the higher id first.
      const rows = field()
        .brokerageRecords.filter((r) => r.workerId === worker.id)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map((r) => ({ id: r.id, createTime: shanghaiTime(r.createTime), bizId: r.bizId, price: yuan(r.priceFen), title: r.title }))
      const { pageNo, pageSize } = paging(request.query)
      return ok(pageOf(rows, pageNo, pageSize))
    },
  )

  app.get<{ Querystring: PageQuery }>(
    '/app-api/trade/brokerage-withdraw/page',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const worker = workerOf(state, request.member)
      // The reply carries the label of the status, not the status itself, and leaves out workerId
      // and type.
      const rows = field()
        .withdrawals.filter((w) => w.workerId === worker.id)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map((w) => ({
          id: w.id,
          createTime: shanghaiTime(w.createTime),
          price: yuan(w.priceFen),
          statusName: withdrawalNames[w.status],
        }))
      const { pageNo, pageSize } = paging(request.query)
      return ok(pageOf(rows, pageNo, pageSize))
    },
  )
}
