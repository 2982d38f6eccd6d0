import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { billLastFreeDay } from './billLastFreeDay'
import { calendarFile, type CalendarSubject } from './calendar'

/** The subject with the last free day of its followed bill, where it names one; the other dates go in without it. */
async function withFreeDay(subject: CalendarSubject): Promise<CalendarSubject> {
  if (subject.lastFreeDay || !subject.freeTimeBillNo) return subject
  try {
    return { ...subject, lastFreeDay: await billLastFreeDay(subject.freeTimeBillNo) }
  } catch {
    return subject
  }
}

/** 加入日历: the known dates handed to the phone's calendar, one request at a time. */
export function useCalendarAction() {
  const platform = usePlatform()
  const busy = ref(false)

  async function add(subject: CalendarSubject | undefined): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const file = subject && calendarFile(await withFreeDay(subject), Date.now())
      if (!file) return platform.ui.toast({ title: '暂无可加入日历的日期', icon: 'none' })
      const added = await platform.calendar.addEvents(file)
      if (!added) return
      // the mini program adds the events itself; the other kinds hand over a file the calendar opens
      const title = platform.kind === 'mp-weixin' ? '已加入手机日历' : '日历文件已生成，打开即可加入日历'
      platform.ui.toast({ title, icon: 'none', duration: 2500 })
    } catch (error) {
      console.log('at src/features/share/useCalendarAction.ts:33', error)
      platform.ui.toast({ title: '加入日历失败', icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { busy, add }
}
