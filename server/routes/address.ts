/*
 * Serves the delivery addresses of a signed-in member and, without a member check, the area tree.
 * A create or update body passes through addressFields, which turns loosely typed input into
 * checked columns or throws a BusinessError. Routes aimed at one existing row fetch it through
 * ownAddress, so ownership is settled before the row is read, changed or removed. Create and
 * update finish with keepOneDefault, which must run once the row holds its new flag and has an id.
 */
import type { FastifyInstance } from 'fastify'
import { clipText } from '../lib/bounds'
import { BusinessError, ok } from '../lib/envelope'
import { pageOf, wholeNumber } from '../lib/paging'
import { type Checked, object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { DeliveryAddress, Member } from '../records'
import { idOrEmpty, mallCodes, maxNameLength, nullableTextOf, trimmed } from './mall'

/**
 * Compared with >= before an insert: a member holding 49 addresses may add one more, and a member
 * holding 50 is refused.
 */
export const addressesPerMember = 50

/** A phone number as people write one: digits, with an optional leading "+" and hyphens or spaces between. */
export const phonePattern = /^\+?[0-9][0-9 -]{3,18}[0-9]$/

/**
 * The schema only bounds types and lengths. Which fields are required, and what counts as a valid
 * name or phone, is decided in addressFields, so those failures carry the mall's own error codes.
 */
const addressBody = object({
  id: idOrEmpty,
  recipientName: nullableTextOf(200),
  phone: nullableTextOf(40),
  provinceId: idOrEmpty,
  provinceName: nullableTextOf(50),
  cityId: idOrEmpty,
  cityName: nullableTextOf(50),
  districtId: idOrEmpty,
  districtName: nullableTextOf(50),
  detailedAddress: nullableTextOf(400),
  areaName: nullableTextOf(200),
  defaultStatus: { type: ['boolean', 'number', 'null'] },
})
type AddressBody = Checked<typeof addressBody>
const idQuery = object({ id: string })
const pageQuery = object({ pageNo: string, pageSize: string })

/** The address fields a member may set, checked; whatever else the body carries is ignored. */
function addressFields(body: AddressBody) {
  const recipientName = trimmed(body.recipientName)
  const phone = trimmed(body.phone)
  const detailedAddress = trimmed(body.detailedAddress)
  const provinceName = trimmed(body.provinceName)
  const cityName = trimmed(body.cityName)
  // Spreading the string counts code points, so a rare character stored as two UTF-16 units counts
  // as one towards the limit.
  if (!recipientName || [...recipientName].length > maxNameLength) throw new BusinessError(mallCodes.addressInvalid, '收货人姓名不正确')
  // After an optional plus the pattern wants 5 to 20 characters that begin and end with a digit:
  // "12345" passes, "1234" does not.
  if (!phonePattern.test(phone)) throw new BusinessError(mallCodes.addressInvalid, '手机号码不正确')
  if (!detailedAddress) throw new BusinessError(mallCodes.addressInvalid, '请输入详细地址')
  if (!provinceName || !cityName) throw new BusinessError(mallCodes.addressInvalid, '请选择您的位置')
  // Neither id nor memberId is returned, so merging this over a stored row cannot change its key
  // or owner. Ids that cannot be read fall back to 0 for province and city but to null for
  // district. Only true or 1 sets the default flag; an absent flag gives false, so an update that
  // omits it clears it.
  return {
    recipientName,
    phone,
    provinceId: wholeNumber(body.provinceId) ?? 0,
    provinceName,
    cityId: wholeNumber(body.cityId) ?? 0,
    cityName,
    districtId: wholeNumber(body.districtId) ?? null,
    districtName: trimmed(body.districtName),
    detailedAddress: clipText(detailedAddress),
    defaultStatus: body.defaultStatus === true || body.defaultStatus === 1,
  }
}

/** Delivery addresses and the area tree their form picks from. */
export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  // Looked up on each call rather than kept, so handlers follow state.data if it is replaced while
  // the service runs.
  const mall = () => state.data.mall

  // An unreadable id, an unknown id and another member's id give the same error, so the reply does
  // not reveal that a foreign address exists.
  const ownAddress = (member: Member, value: unknown): DeliveryAddress => {
    const addressId = wholeNumber(value)
    const address = addressId === undefined ? undefined : mall().addresses.get(addressId)
    if (!address || address.memberId !== member.id) throw new BusinessError(mallCodes.addressNotFound, '收货地址不存在')
    return address
  }
  // one default address per member
  const keepOneDefault = (member: Member, chosen: DeliveryAddress) => {
    // Saving a row without the flag leaves the others alone, so a member may end up with no
    // default at all.
    if (!chosen.defaultStatus) return
    for (const other of mall().addresses.filter((row) => row.memberId === member.id && row.id !== chosen.id)) other.defaultStatus = false
  }

  app.get<{ Querystring: Checked<typeof pageQuery> }>(
    '/app-api/finance/delivery-address/page',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const { query } = request
      // The default address comes first, then newer ones before older, with the higher id winning
      // a tie so that pages keep a stable order. The owner's id is dropped from each reply row.
      const rows = mall()
        .addresses.filter((row) => row.memberId === request.member.id)
        .sort((a, b) => Number(b.defaultStatus) - Number(a.defaultStatus) || b.createTime - a.createTime || b.id - a.id)
        .map(({ memberId: _member, ...row }) => row)
      // The text "-1" is recognised before wholeNumber is asked; a size that is absent or cannot
      // be read becomes 10.
      const pageSize = query.pageSize === '-1' ? -1 : (wholeNumber(query.pageSize) ?? 10)
      return ok(pageOf(rows, wholeNumber(query.pageNo), pageSize))
    },
  )

  app.get<{ Querystring: Checked<typeof idQuery> }>(
    '/app-api/finance/delivery-address/get',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const { memberId: _member, ...row } = ownAddress(request.member, request.query.id)
      return ok(row)
    },
  )

  app.post<{ Body: AddressBody }>(
    '/app-api/finance/delivery-address/create',
    { preHandler: requireMember, schema: { body: addressBody } },
    async (request) => {
      const { member } = request
      // The limit is tested before the fields are checked, so a member with a full list gets the
      // limit error even when the body is invalid too.
      if (mall().addresses.filter((row) => row.memberId === member.id).length >= addressesPerMember) {
        throw new BusinessError(mallCodes.addressLimit, `最多保存${addressesPerMember}个收货地址`)
      }
      // a new address never takes the id the body may carry
      const address = mall().addresses.insert({ ...addressFields(request.body), memberId: member.id, createTime: state.now() })
      keepOneDefault(member, address)
      return ok(address.id)
    },
  )

  app.put<{ Body: AddressBody }>(
    '/app-api/finance/delivery-address/update',
    { preHandler: requireMember, schema: { body: addressBody } },
    async (request) => {
      const { member } = request
      const address = ownAddress(member, request.body.id)
      // addressFields is evaluated before anything is assigned, so a refused body leaves the
      // stored address as it was.
      Object.assign(address, addressFields(request.body))
      keepOneDefault(member, address)
      return ok(true)
    },
  )

  app.delete<{ Querystring: Checked<typeof idQuery> }>(
    '/app-api/finance/delivery-address/delete',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      // ownAddress throws before remove is reached. Removing the default address does not promote
      // another one.
      mall().addresses.remove(ownAddress(request.member, request.query.id).id)
      return ok(true)
    },
  )

  app.get('/app-api/system/area/tree', async () => ok(state.data.areas))
}
