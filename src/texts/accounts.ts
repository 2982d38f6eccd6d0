/*
 * Holds one area's texts and wraps them in a lookup that also reaches the shared and the entry's
 * tables. A key may stand in one table only, or one text would hide another.
 */
import { withShared } from './shared'

// Texts of the registration and the enterprise forms.
export const accountsTexts = {
  business_license: '营业执照',
  business_license_upload: '上传营业执照',
  business_card: '名片',
  business_card_upload: '上传名片',
  AIDC_Company: '自动识别公司名称',
  company_name: '公司名称',
  input_company_name: '请输入公司名称',
  non_mainland_enterprise: '非大陆企业勾选此项',
  some_port: '经常出运的港口',
  next_step: '跳过此项',
  register1: '完善信息成为认证会员',
  register2: '增加航期查询次数，享受更全面精准航期信息、实时详细货物跟踪，还能定制丰富订阅服务，让物流管理轻松无忧',
  register3: '客商已签约，是否加入该企业',
  real_name: '真实姓名',
  apply: '申请',
  success_apply_attestation: '认证会员申请成功',
  success_apply_company: '企业会员申请成功',
  error_apply: '申请认证失败',
  input_port: '港口不能为空',
  error_company: '企业名称有误',
  success_in_dept: '加入企业成功',
  agreement_upload: '上传协议',
  agreement_contine: '未上传协议是否继续',
} as const

export const t = withShared(accountsTexts)

/**
 * Follows whatever t accepts, so new keys need no second list.
 */
export type TextKey = Parameters<typeof t>[0]
