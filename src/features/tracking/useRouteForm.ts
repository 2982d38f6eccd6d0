import { computed, ref, type Ref } from 'vue'
import { useOptionSheet } from '@/components/optionSheet'
import { useDict } from '@/composables/useDict'
import { useDraft } from '@/composables/useDraft'
import type { Route } from '@/navigation/pages'
import { isRecord } from '@/types/service'
import { t } from '@/texts/tracking'
import { rangeLabel } from './dateRange'
import { applyCarrier, applyRoutePort, type CarrierChoice, type PortSide, type RouteFields } from './routeForm'
import { scalarText } from '@/utils/scalarText'

export type RouteSheet = 'container' | 'notice' | 'carrier'

type Option = { label: string; value?: unknown }
type DictOption = { label: string; value: unknown }

/** Fields of the form's own beyond the route that share its option wheel (the tracking tab's bill carrier). */
export interface ExtraSheets<Extra extends string> {
  options: (kind: Extra) => readonly Option[]
  index: (kind: Extra) => number | '' | undefined
  pick: (kind: Extra, index: number) => void
}

export interface RouteFormOptions<F extends RouteFields, Extra extends string> {
  form: Ref<F>
  /** The screen whose draft keeps the form and the range; the screen opens it once the form is fresh. */
  draftRoute: Route
  /** The carriers this form offers, as loaded by `loadCarriers`. */
  carriers: () => readonly (CarrierChoice & { label: string })[]
  /** Asks for the carriers again; failures have been shown by the service client. */
  loadCarriers: () => unknown
  carrierPlaceholder: string
  /** The notice types this form offers out of the `notice_type` dictionary (all of them by default). */
  notices?: (entries: readonly DictOption[]) => readonly DictOption[]
  extra?: ExtraSheets<Extra>
}

/**
 * The route-subscription form both the tracking tab and the member centre show: the two ports, the
 * container, carrier and notice pickers on one wheel, and the sailing range. The screen sends it.
 */
export function useRouteForm<F extends RouteFields, Extra extends string = never>(opts: RouteFormOptions<F, Extra>) {
  const { dictOptions, initDict } = useDict()
  const { form } = opts
  const range = ref<string[]>([])
  const rangeSheet = ref(false)
  const draft = useDraft({
    route: opts.draftRoute,
    snapshot: () => ({ form: form.value, range: range.value }),
    restore: (kept) => {
      if (isRecord(kept.form)) form.value = { ...form.value, ...kept.form }
      range.value = Array.isArray(kept.range) ? kept.range.filter((day) => typeof day === 'string') : []
    },
  })

  const containers = computed(() => dictOptions.select_container_type ?? [])
  const notices = computed(() => {
    const entries = dictOptions.notice_type ?? []
    return opts.notices ? opts.notices(entries) : entries
  })

  function loadOptions(): void {
    void initDict(['select_container_type', 'notice_type']).catch(() => undefined)
    void opts.loadCarriers()
  }

  const isRouteSheet = (kind: RouteSheet | Extra): kind is RouteSheet => kind === 'container' || kind === 'notice' || kind === 'carrier'

  const sheets = useOptionSheet<RouteSheet | Extra>('container', {
    options: (kind) => {
      if (!isRouteSheet(kind)) return opts.extra?.options(kind) ?? []
      return kind === 'container' ? containers.value : kind === 'notice' ? notices.value : opts.carriers()
    },
    index: (kind) => {
      if (!isRouteSheet(kind)) return opts.extra?.index(kind)
      const f = form.value
      return { container: f.containerIndex, notice: f.noticeIndex, carrier: f.carrierIndex }[kind]
    },
  })

  function openSheet(kind: RouteSheet | Extra): void {
    // a list lost to a failed call is asked for again; an empty wheel would offer nothing
    if (!sheets.open(kind)) loadOptions()
  }

  function pick(index: number): void {
    const f = form.value
    const kind = sheets.sheet.kind
    if (!isRouteSheet(kind)) return opts.extra?.pick(kind, index)
    if (kind === 'container') {
      f.containerIndex = index
      f.containerType = scalarText(containers.value[index]?.value)
    } else if (kind === 'notice') {
      f.noticeIndex = index
      f.noticeType = scalarText(notices.value[index]?.value)
    } else applyCarrier(f, index, opts.carriers()[index])
  }

  const fields = computed(() => {
    const f = form.value
    return {
      departure: { text: f.departureLabel || t('input_startport'), chosen: Boolean(f.departureLabel) },
      destination: { text: f.destinationLabel || t('input_endport'), chosen: Boolean(f.destinationLabel) },
      range: { text: rangeLabel(range.value, t('to')) || '请选择船期时间', chosen: range.value.length === 2 },
      container: sheets.chosen('container', t('input_container_type')),
      carrier: sheets.chosen('carrier', opts.carrierPlaceholder),
      notice: sheets.chosen('notice', t('input_notice_type')),
    }
  })

  return {
    range,
    rangeSheet,
    draft,
    fields,
    /** The text of any field on the wheel, or its placeholder. */
    chosen: sheets.chosen,
    loadOptions,
    choosePort: (side: PortSide, port: Parameters<typeof applyRoutePort>[2]) => applyRoutePort(form.value, side, port),
    sheet: sheets.sheet,
    sheetOptions: sheets.options,
    sheetIndex: sheets.index,
    openSheet,
    pick,
    pickRange: (value: [string, string]) => (range.value = value),
  }
}
