import { showSheet } from './sheet'
import type { CalendarFacility, CalendarEvent } from './types'

function eventLine(event: CalendarEvent): HTMLElement {
  const line = document.createElement('li')
  line.dataset.testid = 'sim-calendar-event'
  Object.assign(line.style, { padding: '8px 0', borderBottom: '1px solid #eee', fontSize: '14px', listStyle: 'none' })
  const title = document.createElement('div')
  title.textContent = event.title
  const when = document.createElement('div')
  Object.assign(when.style, { fontSize: '12px', color: '#666', marginTop: '2px' })
  when.textContent = `${event.date} 全天 · 提前${event.remindDaysBefore}天提醒`
  line.append(title, when)
  return line
}

/**
 * The mini program's phone calendar: WeChat asks the person before it adds each event with its reminder.
 * The simulation asks once for all of them; a second add of the same uid replaces the first, as the phone keeps it.
 */
export function createSimulatedCalendar(): CalendarFacility {
  return {
    addEvents: (file) =>
      showSheet<boolean>({
        kind: 'calendar',
        title: '添加到手机日历',
        message: `“舟达易”想在你的日历中添加${file.events.length}个日程`,
        body: () => {
          const list = document.createElement('ul')
          Object.assign(list.style, { margin: '0', padding: '0' })
          list.append(...file.events.map(eventLine))
          return [list]
        },
        buttons: [
          { label: '取消', testid: 'sim-calendar-cancel', answer: () => false },
          { label: '添加', testid: 'sim-calendar-add', answer: () => true, primary: true },
        ],
      }),
  }
}
