import { describe, expect, expectTypeOf, it } from 'vitest'
import { locale, t, titleText, zhHans, type TextKey } from './index'

// The key list and its order are the contract with every screen.
const keys = [
  'slogan_1', 'get_yzm', 'tip', 'input_phone', 'phone', 'input_psd', 'psd', 'input_yzm',
  'success_send', 'error_get_phone', 'agree_xz', 'undefined_wx', 'error_wx_login', 'open_wx',
  'login_psd', 'login_phone', 'input_phone_psd', 'input_phone_yzm', 'agree_read', 'agreement',
  'privacy', 'log_in', 'log_out', 'log_no', 'log_in_yzm', 'yzm', 'log_in_psd', 'log_in_wx',
  'input_startport', 'input_startport1', 'input_endport', 'input_endport1', 'input_departureDate',
  'input_container_type', 'input_notice_type', 'require', 'input_ship', 'input_week', 'search',
  'notescontact', 'notescontact_wx', 'notescontact_you', 'time_number', 'search_fare',
  'search_good', 'ship_good', 'confirm', 'view', 'cancel', 'notescontact_wx_APP', 'time_over',
  'time_over_to', 'success_subscription1', 'success_subscription', 'error_subscription',
  'success_subscription—_to', 'error_subscription1', 'input_port_ok', 'all_ship', 'ship_company',
  'ship_name', 'ship_number', 'voyage_number', 'voyage_line', 'estimatedDepartureDate',
  'estimatedDeparture_time', 'estimatedDepartureDate1', 'input_box', 'box_type',
  'start_port_price', 'end_port_price', 'no_box_date', 'spase_lose_price', 'product_explanation',
  'special_note', 'special_note_1', 'special_note_2', 'count', 'price_detail', 'price_item',
  'booking_space', 'error_booking_space', 'order_detail_1', 'order_detail_2', 'input_box_number',
  'ocean_freight', 'ticket', 'fee_name', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday',
  'friday', 'saturday', 'day', 'in_site', 'out_site', 'one_box', 'order_detail_3',
  'order_detail_4', 'order_detail_5', 'order_detail_6', 'order_detail_7', 'order_detail_8',
  'order_detail_9', 'order_detail_10', 'order_detail_11', 'order_detail_12', 'order_detail_13',
  'order_detail_14', 'order_detail_15', 'order_detail_16', 'order_detail_17', 'order_detail_18',
  'order_detail_19', 'order_detail_21', 'order_detail_20', 'order_detail_23', 'order_detail_24',
  'order_detail_25', 'order_detail_26', 'order_detail_27', 'loading', 'updata_time', 'sail',
  'direct_route', 'transfer', 'e-commerce', 'product_self', 'seckill', 'low_price', 'sort',
  'price_first', 'sail_first', 'voyage_first', 'success_search_fare', 'applet',
  'success_collected', 'cancel_collected', 'letter_file_upload', 'customer_name', 'linkman_mobile',
  'inputing', 'customer_biz_no', 'selct_input', 'exclusive_salesName', 'exclusive_serviceName',
  'start_port', 'end_port', 'box_type_count', 'input_box_type_count', 'input_letter_file_upload',
  'booking_space_upload', 'success_booking_space', 'order_submit_1', 'order_submit_2',
  'order_submit_3', 'order_submit', 'error_upload', 'error_success', 'dock', 'closing_date',
  'closing_date_cy', 'closing_vgm', 'expected_departure', 'arrive_port', 'regular_members',
  'register_members', 'attestation_members', 'company_members', 'error_call', 'call_kf',
  'supplier', 'customer', 'improve_enterprise_information', 'become_enterprise_member', 'my1',
  'my2', 'my3', 'my4', 'my6', 'my_info', 'agree_manage', 'invoice_search', 'bill_list',
  'psd_update', 'abort_mine', 'log_out_confirm', 'null_content', 'null_content1', 'null_content2',
  'null_content3', 'order_number', 'shipment_time', 'application_lading', 'fee_confirm',
  'price_confirm', 'all_change', 'is_application_lading', 'success_opt', 'order_search1',
  'order_search2', 'currency', 'num', 'total_amount_tax', 'status', 'confirm1', 'order_search3',
  'order_search4', 'order_search5', 'first_vessel', 'nonstop', 'port_opening_time',
  'closing_date_cy_time', 'time', 'place', 'arrival_report_status', 'send_time', 'receipt_time',
  'box_number', 'detail', 'container_status', 'container_info', 'container_status1',
  'container_status2', 'container_status3', 'container_status4', 'container_status5',
  'container_status6', 'container_status7', 'container_status8', 'container_status9', 'erminal',
  'in_voyage', 'a1', 'out_voyage', 'ctnTare_weight', 'load_port', 'ctnGross_weight',
  'terminal_payload', 'come_out_mode', 'ship_company1', 'source', 'receive_customs_release_time',
  'vgm_edi_time', 'a2', 'a3', 'report_send_time', 'a4', 'a5', 'container_owner', 'a6', 'a7',
  'seal_no', 'a8', 'a9', 'gate_in_time', 'discharge_port', 'a10', 'gate_out_time', 'a11',
  'transfer_port', 'approach_mode', 'a12', 'ship_date', 'ship_date1', 'subscription_time',
  'subscription_cancel', 'to', 'rest_today', 'rm', 'email_confirm', 'email_confirm_to',
  'input_email_all', 'input_order_code', 'input_email', 'air_line_detail', 'good_detail',
  'air_line_subscription', 'good_track', 'subscription_detail', 'success_cancel', 'loading_wait',
  'effective_duration', 'business_license', 'business_license_upload', 'business_card',
  'business_card_upload', 'AIDC_Company', 'company_name', 'input_company_name',
  'non_mainland_enterprise', 'some_port', 'register', 'next_step', 'register1', 'register2',
  'register3', 'real_name', 'company_name1', 'mobile', 'original_mobile', 'new_mobile',
  'input_new_mobile', 'email', 'success_apply', 'apply', 'success_apply_attestation',
  'success_apply_company', 'error_apply', 'input_port', 'error_company', 'success_in_dept',
  'agreement_upload', 'agreement_contine', 'abort_index1', 'abort_index2', 'abort_index3',
  'abort_index4', 'avatar', 'nickname', 'sex', 'man', 'woman', 'save', 'success_edit', 'to_my',
  'mobile_validate', 'point', 'refresh', 'all', 'add', 'conversion', 'point_number', 'type',
  'payment_days', 'contracted_party', 'signing_date', 'due_date', 'protected', 'new_psd',
  'confirm_psd', 'same_psd', 'billing_date', 'invoice_number', 'account_amount', 'download',
  'index', 'order_list', 'my_order', 'product_detail', 'order_submit1', 'mine', 'my_subscription',
  'user_protocol', 'privacy_day', 'subscription_notification', 'expand_detail',
]

describe('text table', () => {
  it('holds exactly the agreed keys in table order', () => {
    expect(Object.keys(zhHans)).toEqual(keys)
    expect(keys).toHaveLength(359)
  })

  it('gives every key a non-empty text without placeholders', () => {
    for (const text of Object.values(zhHans)) {
      expect(text.trim()).not.toBe('')
      expect(text).not.toMatch(/%|\{\{|\$\{/)
    }
  })

  it.each<[TextKey, string]>([
    ['tip', '提示'],
    ['index', '首页'],
    ['my_subscription', '我的订阅'],
    ['time_over_to', '今日查询次数已用完，请申请认证企业或联系客服签约'],
    ['slogan_1', '让物流变得简单高效'],
    ['success_subscription—_to', '您的订阅已成功，请在订阅详情中查看'],
    ['e-commerce', '电商'],
    ['container_status9', '还空箱'],
  ])('%s reads %s', (key, text) => {
    expect(t(key)).toBe(text)
  })

  it('accepts only table keys', () => {
    expectTypeOf<'tip'>().toExtend<TextKey>()
    expectTypeOf<'no_such_key'>().not.toExtend<TextKey>()
  })

  it('is the simplified-Chinese locale', () => {
    expect(locale).toBe('zh-Hans')
  })
})

describe('titleText', () => {
  it.each<[string | undefined, string]>([
    ['%index%', '首页'],
    ['%my_subscription%', '我的订阅'],
    ['确认费用', '确认费用'],
    ['%unknown%', '%unknown%'],
    ['', ''],
    [undefined, ''],
  ])('%s shows %s', (title, shown) => {
    expect(titleText(title)).toBe(shown)
  })
})
