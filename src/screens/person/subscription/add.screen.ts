import { computed, reactive, ref } from 'vue'
import { useOptionSheet } from '@/components/optionSheet'
import type PortSelectPart from '@/components/portSelect.vue'
import { getShippingCompanies } from '@/api/base'
import { createRouteSubscription } from '@/api/tracking'
import { useDict } from '@/composables/useDict'
import { usePageTimers } from '@/composables/usePageTimers'
import { rangeLabel } from '@/features/tracking/dateRange'
import { applyCarrier, applyRoutePort, freshRouteFields, refusedReply, routeProblem, type PortSide } from '@/features/tracking/routeForm'
import { switchTab } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { t } from '@/texts'
import type { PortRecord } from '@/types/base'
import { HOME_AFTER_MS, addCarrierOptions, addRequest, type AddCarrierOption } from './add.logic'

type SheetKind = 'container' | 'carrier' | 'notice'

/** A new route subscription from the member centre; success leads to the home tab. */
export function useAddSubscriptionScreen(portSheet: () => InstanceType<typeof PortSelectPart> | undefined) {
  const platform = usePlatform()
  const timers = usePageTimers()
  const { dictOptions, initDict } = useDict()
  const form = ref(freshRouteFields())
  const range = ref<string[]>([])
  const carriers = ref<AddCarrierOption[]>([])
  const submitting = ref(false)
  let side: PortSide = 'departure'

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

  function loadOptions(): void {
    void initDict(['select_container_type', 'notice_type']).catch(() => undefined)
    void getShippingCompanies()
      .then(({ data }) => (carriers.value = addCarrierOptions(data)))
      .catch(() => undefined)
  }

  function openPorts(target: PortSide): void {
    side = target
    portSheet()?.open(target === 'departure' ? 1 : 2)
  }

  function choosePort(port: PortRecord): void {
    applyRoutePort(form.value, side, port)
  }

  const optionsOf = (kind: SheetKind): readonly { label: string }[] =>
    kind === 'container' ? (dictOptions.select_container_type ?? []) : kind === 'notice' ? (dictOptions.notice_type ?? []) : carriers.value
  const sheets = useOptionSheet<SheetKind>('container', {
    options: optionsOf,
    index: (kind) => ({ container: form.value.containerIndex, notice: form.value.noticeIndex, carrier: form.value.carrierIndex })[kind],
  })

  function openSheet(kind: SheetKind): void {
    if (!sheets.open(kind)) loadOptions()
  }

  function pick(index: number): void {
    const f = form.value
    const kind = sheets.sheet.kind
    if (kind === 'container') {
      f.containerIndex = index
      f.containerType = String(dictOptions.select_container_type?.[index]?.value ?? '')
    } else if (kind === 'notice') {
      f.noticeIndex = index
      f.noticeType = String(dictOptions.notice_type?.[index]?.value ?? '')
    } else applyCarrier(f, index, carriers.value[index])
  }

  const fields = computed(() => {
    const f = form.value
    return {
      departure: { text: f.departureLabel || t('input_startport'), chosen: Boolean(f.departureLabel) },
      destination: { text: f.destinationLabel || t('input_endport'), chosen: Boolean(f.destinationLabel) },
      container: sheets.chosen('container', t('input_container_type')),
      carrier: sheets.chosen('carrier', t('input_ship')),
      notice: sheets.chosen('notice', t('input_notice_type')),
      range: { text: rangeLabel(range.value, t('to')) || '请选择船期时间', chosen: range.value.length === 2 },
    }
  })

  async function submit(): Promise<void> {
    if (submitting.value) return
    const problem = routeProblem(form.value, range.value)
    if (problem) return toast(problem)
    submitting.value = true
    try {
      await createRouteSubscription(addRequest(form.value, range.value))
    } catch (reason) {
      submitting.value = false
      const reply = refusedReply(reason)
      // a refusal says why; what was entered stays
      if (reply) toast(reply.code === 401 ? '请先登录' : reply.msg || '操作失败')
      return
    }
    platform.ui.toast({ title: '操作成功' })
    timers.setTimeout(() => {
      submitting.value = false
      void switchTab('pages/index/index')
    }, HOME_AFTER_MS)
  }

  onLoad(loadOptions)

  return reactive({
    fields,
    openPorts,
    choosePort,
    sheet: sheets.sheet,
    sheetOptions: sheets.options,
    sheetIndex: sheets.index,
    openSheet,
    pick,
    rangeSheet: ref(false),
    range,
    pickRange: (value: [string, string]) => (range.value = value),
    submitting,
    submit,
  })
}
