import { areaNameOf, regionIdsByName, type ChosenRegion } from '@/features/money/region'
import { t } from '@/texts/shared'
import type { AreaNode, DeliveryAddress } from '@/types/money'

export type AddressField = 'recipientName' | 'phone' | 'detailedAddress' | 'areaName'
export type FormErrors = Partial<Record<AddressField, string>>

export const MAX_NAME = 50
/** A phone number as people write one: digits, with an optional leading "+" and hyphens or spaces between. */
const PHONE = /^\+?[0-9][0-9 -]{3,18}[0-9]$/

export function emptyAddress(): DeliveryAddress {
  return { recipientName: '', phone: '', detailedAddress: '', areaName: '', defaultStatus: false }
}

/** The message of one field, or '' when it passes. */
export function fieldError(field: AddressField, form: DeliveryAddress): string {
  const value = String(form[field] ?? '').trim()
  switch (field) {
    case 'recipientName':
      if (!value) return '请输入收货人姓名'
      return [...value].length > MAX_NAME ? `收货人姓名不能超过${MAX_NAME}个字` : ''
    case 'phone':
      if (!value) return t('input_phone')
      return PHONE.test(value) ? '' : '请输入正确的手机号码'
    case 'detailedAddress':
      return value ? '' : '请输入详细地址'
    case 'areaName':
      return value ? '' : '请选择您的位置'
  }
}

export const FIELDS: AddressField[] = ['recipientName', 'phone', 'areaName', 'detailedAddress']

export function formErrors(form: DeliveryAddress): FormErrors {
  const errors: FormErrors = {}
  for (const field of FIELDS) {
    const message = fieldError(field, form)
    if (message) errors[field] = message
  }
  return errors
}

/** The form of a stored address, with its region's display text. */
export function formFromAddress(address: DeliveryAddress): DeliveryAddress {
  return {
    ...emptyAddress(),
    ...address,
    defaultStatus: Boolean(address.defaultStatus),
    areaName: areaNameOf(address.provinceName, address.cityName, address.districtName),
  }
}

/**
 * An address brought in from elsewhere (the WeChat address chooser): its region looked up in the tree. It never
 * keeps an id, so saving it creates an address instead of overwriting one; names the tree does not know leave the
 * region to be chosen again.
 */
export function importedForm(record: Record<string, unknown>, tree: AreaNode[]): DeliveryAddress {
  const text = (key: string) => (typeof record[key] === 'string' ? record[key].trim() : '')
  const form: DeliveryAddress = {
    ...emptyAddress(),
    recipientName: text('recipientName'),
    phone: text('phone'),
    detailedAddress: text('detailedAddress'),
    defaultStatus: record.defaultStatus === true,
  }
  const ids = regionIdsByName(tree, record)
  if (!ids) return form
  return {
    ...form,
    ...ids,
    provinceName: text('provinceName'),
    cityName: text('cityName'),
    districtName: text('districtName'),
    areaName: areaNameOf(text('provinceName'), text('cityName'), text('districtName')),
  }
}

export function withRegion(form: DeliveryAddress, region: ChosenRegion): DeliveryAddress {
  return {
    ...form,
    provinceId: region.province_id,
    provinceName: region.province_name,
    cityId: region.city_id,
    cityName: region.city_name,
    districtId: region.district_id,
    districtName: region.district_name,
    areaName: areaNameOf(region.province_name, region.city_name, region.district_name),
  }
}

/** Whether saving updates a stored address (an id above 0) or creates one. */
export function isStored(form: DeliveryAddress): boolean {
  return typeof form.id === 'number' && form.id > 0
}

/** What save sends: a copy of the form, trimmed; a new address carries no id. */
export function saveBody(form: DeliveryAddress): DeliveryAddress {
  const { id, ...rest } = form
  const body = { ...rest, recipientName: rest.recipientName.trim(), phone: rest.phone.trim(), detailedAddress: rest.detailedAddress.trim() }
  return isStored(form) ? { id, ...body } : body
}
