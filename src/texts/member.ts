/*
 * Keeps the texts of the member area and exports the lookup its screens read them with. Two keys
 * may share a text, as register_members and attestation_members do, but a key must not recur in
 * another table. Texts are shown as they stand, so they hold no placeholders.
 */
import { withShared } from './shared'

// Texts of the member's own screens: profile, wallet, points, coupons, the shop.
export const memberTexts = {
  log_out: '退出登录',
  log_no: '未登录',
  notescontact_you: '您的专属客服',
  order_submit_3: '签约合作伙伴，共享价值红利',
  error_upload: '上传失败',
  error_success: '上传成功',
  regular_members: '普通会员',
  register_members: '认证会员',
  attestation_members: '认证会员',
  company_members: '企业会员',
  supplier: '供应商',
  customer: '客户',
  improve_enterprise_information: '完善企业信息',
  become_enterprise_member: '成为企业会员',
  my1: '提供更精准的动态信息，方便灵活规划物流',
  my2: '供客同频 即刻定舱',
  my4: '签订客商协议立即下单',
  my6: '即刻下单 即刻出发',
  my_info: '我的资料',
  agree_manage: '协议管理',
  invoice_search: '发票查询',
  bill_list: '账单列表',
  psd_update: '修改密码',
  abort_mine: '关于我们',
  log_out_confirm: '确定要退出登录吗',
  null_content2: '暂无更多数据',
  ship_date: '船期时间',
  original_mobile: '原手机号',
  new_mobile: '新手机号',
  input_new_mobile: '请输入您新的手机号',
  abort_index1:
    '舟达易是面向货主和货代企业的在线海运订舱平台，汇集各船公司的实时集装箱运价，货主可以在舟达易一站式查询运价与船期、比较报价、在线订舱，并随时跟踪货物和提单的动态，让订舱更省时、更透明',
  abort_index2:
    '对于船公司、货代等供应商，舟达易提供稳定的线上销售渠道，帮助供应商把运价产品直接展示给有真实需求的客户，减少沟通环节，提高舱位利用率和成交效率',
  abort_index3:
    '舟达易的航线覆盖国内主要沿海港口及全球主要贸易区域，包括东南亚、南亚、中东、欧洲、地中海、美洲、非洲和大洋洲等，并与多家主流船公司建立了合作，服务的企业会员数量持续增长',
  abort_index4:
    '舟达易致力于用数字化手段连接货主与运力，让物流变得简单高效，为客户提供价格透明、服务可靠的海运订舱体验，与合作伙伴共享价值、共同成长',
  nickname: '用户名称',
  success_edit: '修改成功',
  to_my: '跳转个人中心',
  mobile_validate: '输入无效，只能包含数字、负号和空格',
  point: '积分',
  refresh: '刷新',
  point_number: '积分数量',
  type: '类型',
  payment_days: '账期',
  contracted_party: '签约对象',
  signing_date: '签署日期',
  due_date: '到期日期',
  protected: '长期有效',
  new_psd: '新密码',
  confirm_psd: '确认密码',
  same_psd: '两次输入密码不一样',
  billing_date: '开票时间',
  invoice_number: '发票编号',
  account_amount: '金额',
  download: '下载',
} as const

/**
 * The table is exported beside the lookup because texts.test.ts finds it by the ending Texts of
 * its name; a rename without that ending would break those checks.
 */
export const t = withShared(memberTexts)

/**
 * Read off t itself, so it covers the keys of the joined tables, not just those above.
 */
export type TextKey = Parameters<typeof t>[0]
