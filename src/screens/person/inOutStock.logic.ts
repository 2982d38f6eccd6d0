import type { StockOperation } from '@/types/field'

/** The longest piece that is measured in one go: a 100 m roll. */
export const MAX_SIZE_CM = 10_000
export const MAX_REMARK = 200

export type Movement = 'out' | 'in'

export function movementOf(type: unknown): Movement | undefined {
  return type === 'out' || type === 'in' ? type : undefined
}

export const movementLabel = (movement: Movement): string => (movement === 'out' ? '出库' : '入库')

/** A size typed in whole centimetres; undefined for anything else. */
export function sizeCm(value: string): number | undefined {
  const trimmed = value.trim()
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : undefined
}

/** The first problem of the form as its toast, or undefined. */
export function formProblem(length: string, width: string, remark: string): string | undefined {
  const checks: [string, string][] = [
    [length, '长度'],
    [width, '宽度'],
  ]
  for (const [value, label] of checks) {
    // empty, 0 and what is no number at all read as not filled in
    if (!(Number(value.trim()) > 0)) return `请填写${label}`
    const cm = sizeCm(value)
    if (cm === undefined) return `${label}请填写整厘米数`
    if (cm > MAX_SIZE_CM) return `${label}不能超过${MAX_SIZE_CM}cm`
  }
  if (Array.from(remark).length > MAX_REMARK) return `备注不能超过${MAX_REMARK}字`
  return undefined
}

/**
 * The record sent for a movement: the sizes in metres and the area in square metres, worked out in
 * whole centimetres so that 110 × 110 cm sends 1.21 and not 1.2100000000000002.
 */
export function stockOperation(entryId: number, movement: Movement, lengthCm: number, widthCm: number, remark: string): StockOperation {
  return {
    warehouseSkuId: entryId,
    type: movement === 'out' ? 3 : 2,
    skuLength: lengthCm / 100,
    skuWidth: widthCm / 100,
    skuSquare: (lengthCm * widthCm) / 10_000,
    remark,
  }
}
