import { computed } from 'vue'
import { containerLastFreeDay } from '@/features/tracking/freeTime'
import { useContainerClocks } from '@/features/tracking/freeTimeClocks'
import type { StepState } from '@/features/tracking/steps'
import type { ContainerTraceDetail } from '@/types/tracking'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The last free day of the container a detail shows, by the same clocks as its 免用箱期 card (the terms are kept a
 * while, so both ask the service once); undefined until they are loaded or where none is counted.
 */
export function useLastFreeDay(subject: () => { billNo: string; containerNo: string; record?: ContainerTraceDetail; steps: StepState[] }) {
  const { clocks } = useContainerClocks(() => {
    const { billNo, containerNo, record, steps } = subject()
    return {
      billNo,
      containerNo,
      loadPort: text(record?.loadPort),
      dischargePort: text(record?.destPort) || text(record?.dischargePort),
      orderTraceList: steps.map((step) => ({ descriptionCnInternal: step.text, light: step.light, eventTime: step.eventTime })),
    }
  })
  return computed(() => containerLastFreeDay(clocks.value, subject().steps))
}
