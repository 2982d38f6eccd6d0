/*
 * Fills a route form, checks it, creates the subscription and then switches to the home tab.
 * Fields, option sheets, date range and draft live in the shared route form; this screen adds the
 * carrier list, the port side being chosen and the submit lock. The check runs before the request,
 * and the draft is told of the submission only after the request succeeds.
 */
import { reactive, ref } from 'vue'
import type PortSelectPart from '@/components/portSelect.vue'
import { getShippingCompanies } from '@/api/base'
import { createRouteSubscription } from '@/api/tracking'
import { usePageTimers } from '@/composables/usePageTimers'
import { freshRouteFields, refusalText, routeProblem, type PortSide } from '@/features/tracking/routeForm'
import { useRouteForm } from '@/features/tracking/useRouteForm'
import { switchTab } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { t } from '@/texts'
import type { PortRecord } from '@/types/base'
import { HOME_AFTER_MS, addCarrierOptions, addRequest, type AddCarrierOption } from './add.logic'
import { portKindOf } from '@/domain/port'

/** A new route subscription from the member centre; success leads to the home tab. */
export function useAddSubscriptionScreen(portSheet: () => InstanceType<typeof PortSelectPart> | undefined) {
  const platform = usePlatform()
  const timers = usePageTimers()
  const form = ref(freshRouteFields())
  const carriers = ref<AddCarrierOption[]>([])
  const submitting = ref(false)
  // choosePort receives only the port, so the side the sheet was opened for is kept here until
  // then.
  let side: PortSide = 'departure'

  const route = useRouteForm({
    form,
    draftRoute: 'person/subscription/add',
    // A getter, because the list is empty until loadCarriers has replaced it.
    carriers: () => carriers.value,
    loadCarriers: () =>
      getShippingCompanies()
        .then(({ data }) => (carriers.value = addCarrierOptions(data)))
        .catch(() => undefined),
    carrierPlaceholder: t('input_ship'),
  })

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

  function openPorts(target: PortSide): void {
    side = target
    portSheet()?.open(portKindOf(target))
  }

  async function submit(): Promise<void> {
    // A tap during the request or during the wait before leaving is dropped, so one form is not
    // created twice.
    if (submitting.value) return
    const problem = routeProblem(form.value, route.range.value)
    if (problem) return toast(problem)
    submitting.value = true
    try {
      await createRouteSubscription(addRequest(form.value, route.range.value))
    } catch (reason) {
      // Unlocks at once so the member can correct the form and retry; after success the timer
      // unlocks instead.
      submitting.value = false
      // a refusal says why; what was entered stays
      const refusal = refusalText(reason, '请先登录', '操作失败')
      // With no refusal text the failure passes without a toast from this screen.
      if (refusal) toast(refusal)
      return
    }
    route.draft.submitted()
    platform.ui.toast({ title: '操作成功' })
    timers.setTimeout(() => {
      submitting.value = false
      void switchTab('pages/index/index')
    }, HOME_AFTER_MS)
  }

  onLoad(() => {
    route.loadOptions()
    route.draft.open()
  })

  return reactive({
    fields: route.fields,
    openPorts,
    choosePort: (port: PortRecord) => route.choosePort(side, port),
    sheet: route.sheet,
    sheetOptions: route.sheetOptions,
    sheetIndex: route.sheetIndex,
    openSheet: route.openSheet,
    pick: route.pick,
    rangeSheet: route.rangeSheet,
    range: route.range,
    pickRange: route.pickRange,
    submitting,
    submit,
    draftNotice: route.draft.notice,
    clearDraft: route.draft.clear,
  })
}
