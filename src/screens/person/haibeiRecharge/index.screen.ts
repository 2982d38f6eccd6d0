/*
 * This code holds the state of the recharge screen and runs its payment. On load it reads the
 * company name and the recharge settings side by side and takes over a coupon from the query; the
 * coupon screen can later replace that coupon through the registered init operation. The payable
 * amount and the button text follow from the selected tier and the coupon. A payment is first
 * checked by topUpRequest, then goes through creating the order, submitting it and the platform's
 * payment, and an order that isn't paid is cancelled.
 */
import { computed, reactive, ref } from 'vue'
import { cancelPayOrder, submitPayOrder } from '@/api/pay'
import { createTopUpOrder, getRechargeConf, getWalletEnterprise } from '@/api/wallet'
import type { ListStatus } from '@/composables/usePagedList'
import { config } from '@/config'
import { fenLabel, toFen } from '@/features/money/amounts'
import { parsePayParams } from '@/features/money/payment'
import { navigateTo } from '@/navigation'
import { definePageOperations, onLoad } from '@/navigation/lifecycle'
import { withRecords } from '@/navigation/records'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores'
import type { CouponRecord } from '@/types/money'
import { digitsId, parseRouteRecord } from '@/utils/routeRecord'
import { COUPON_UNFIT, couponFits, payButtonText, payableFen, tierViews, topUpRequest, type TierView } from './index.logic'

declare module '@/navigation/operations' {
  // Merging the route into this interface gives the operation its argument type for callers on
  // other screens.
  interface PageOperations {
    'person/haibeiRecharge/index': {
      /** The coupon choice hands back the chosen coupon as JSON text, or '' for none. */
      init(args: { couponInfo: string }): void
    }
  }
}

/** The recharge screen: a tier, an optional coupon and referral code, and one WeChat payment at a time. */
export function useHaibeiRechargeScreen() {
  const platform = usePlatform()
  const member = useMemberStore()
  const companyName = ref('')
  const tiers = ref<TierView[]>([])
  const tiersStatus = ref<ListStatus>('loading')
  const minimumFen = ref(0)
  const selectedId = ref<number>()
  const coupon = ref<CouponRecord>()
  const referralCode = ref('')
  const paying = ref(false)
  const payOrderId = ref('')

  // the minimum and the tiers come together: nothing can be paid before they are known
  const confKnown = computed(() => tiersStatus.value === 'ready' || tiersStatus.value === 'empty')
  // Undefined when no tier is selected, which the payable text, the button and the payment check
  // each handle.
  const selected = computed(() => tiers.value.find((tier) => tier.id === selectedId.value))
  const payable = computed(() => (selected.value ? fenLabel(payableFen(selected.value.amountFen, coupon.value)) : ''))
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })
  // A browser cannot pay with WeChat: it says so before a tier is chosen and offers no pay button.
  const webOnly = platform.kind === 'web' ? { miniProgramCode: config.miniProgramCodeUrl } : undefined

  async function loadEnterprise(): Promise<void> {
    try {
      companyName.value = (await getWalletEnterprise()).data?.companyName ?? ''
    } catch {
      companyName.value = ''
    }
  }

  async function loadConf(): Promise<void> {
    // Settings that are known are kept; a call after a failure reads them again.
    if (confKnown.value) return
    tiersStatus.value = 'loading'
    try {
      const conf = (await getRechargeConf()).data
      // A missing or unreadable minimum counts as 0, and topUpRequest then still refuses a payment
      // without a tier.
      minimumFen.value = toFen(conf?.minRechargeAmount ?? 0) ?? 0
      tiers.value = tierViews(conf?.records?.list)
      selectedId.value = tiers.value[0]?.id
      tiersStatus.value = tiers.value.length > 0 ? 'ready' : 'empty'
    } catch {
      // the modal has spoken; the tiers say they failed and offer a retry, and nothing can be paid
      tiersStatus.value = 'failed'
    }
  }

  function tapTier(id: number): void {
    // A second tap on the selected tier clears the selection.
    if (selectedId.value === id) {
      selectedId.value = undefined
      return
    }
    selectedId.value = id
    // selected is computed, so it already gives the new tier here. The coupon stays chosen even
    // when it doesn't fit: the payable shows the full amount, and pay refuses until the tier or
    // the coupon changes.
    if (coupon.value && selected.value && !couponFits(selected.value.amountFen, coupon.value)) toast(COUPON_UNFIT)
  }

  function init({ couponInfo }: { couponInfo?: string }): void {
    // Each call replaces the coupon; text that can't be parsed clears it.
    coupon.value = parseRouteRecord<CouponRecord>(couponInfo)
  }
  definePageOperations('person/haibeiRecharge/index', { init })

  function chooseCoupon(): void {
    void navigateTo(withRecords('person/selectCoupon/index', { couponItem: coupon.value }))
  }

  async function pay(): Promise<void> {
    // one payment at a time: taps while an order or the payment sheet is under way do nothing
    if (paying.value || !confKnown.value) return
    const checked = topUpRequest(
      { tier: selected.value, minimumFen: minimumFen.value, coupon: coupon.value, referralCode: referralCode.value },
      fenLabel(minimumFen.value),
    )
    if ('toast' in checked) return toast(checked.toast)
    if (platform.kind === 'web') return toast('请在舟达易App或微信小程序中支付')
    // Set before the first await, so a second tap in the same moment already finds it true.
    paying.value = true
    try {
      await payOnce(checked.request)
    } finally {
      paying.value = false
    }
  }

  // Once there is an order id, each way out except a successful payment cancels that order. A new
  // step between creating and paying has to keep this, or an unpaid order stays open.
  async function payOnce(request: Parameters<typeof createTopUpOrder>[0]): Promise<void> {
    let id: string | undefined
    try {
      id = digitsId((await createTopUpOrder(request)).data?.payOrderId)
    } catch {
      return
    }
    // Without a usable id there is nothing to submit or cancel.
    if (!id) return toast('支付订单创建失败，请重试')
    payOrderId.value = id
    let params
    try {
      // Parsing sits inside the try, so an error thrown there cancels the order just like a failed
      // submit.
      params = parsePayParams((await submitPayOrder(id, member.profile?.openid ?? '')).data?.displayContent)
    } catch {
      await cancel(id)
      return
    }
    if (!params) {
      await cancel(id)
      return toast('支付参数有误，已取消本次支付')
    }
    let paid = false
    let failed = false
    try {
      // There are three outcomes: true is paid, false is not paid and passes without a toast, and
      // a rejection is reported as failed.
      paid = await platform.wechat.requestPayment(params)
    } catch {
      failed = true
    }
    if (paid) {
      void navigateTo('person/paymentSuccess/index')
      return
    }
    await cancel(id)
    if (failed) toast('支付失败')
  }

  async function cancel(id: string): Promise<void> {
    // A failed cancel is swallowed so that payOnce still reaches its toast and pay can release the
    // flag.
    await cancelPayOrder(id).catch(() => undefined)
  }

  onLoad((query) => {
    void loadEnterprise()
    void loadConf()
    init({ couponInfo: query.couponInfo })
  })

  return reactive({
    companyName,
    tiersStatus,
    confKnown,
    retryTiers: () => void loadConf(),
    tiers: computed(() => tiers.value.map((tier) => ({ ...tier, selected: tier.id === selectedId.value }))),
    tapTier,
    couponLabel: computed(() => coupon.value?.couponName ?? ''),
    chooseCoupon,
    payable,
    referralCode,
    payText: computed(() => payButtonText(selected.value, coupon.value)),
    paying,
    pay,
    webOnly,
  })
}
