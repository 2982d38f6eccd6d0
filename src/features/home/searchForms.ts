/** What the home screen's search forms show; the screen fills these, the forms only draw them. */

export interface PortFieldView {
  /** The chosen port's label, empty before one is chosen. */
  text: string
  placeholder: string
}

export interface PickFieldView {
  text: string
  /** The text is a choice, not the placeholder. */
  chosen: boolean
}

export type WheelKind = 'container' | 'weeks' | 'carrier'

/** Freight rates and schedules: two ports, the date and one wheel. */
export interface RouteFormView {
  /** Names the test ids of the fields: freight-from, schedule-weeks ... */
  name: 'freight' | 'schedule'
  from: PortFieldView
  to: PortFieldView
  date: PickFieldView
  wheel: PickFieldView & { kind: WheelKind; icon: 'apps' | 'clock' }
}

/** The bill of lading: its number (bound apart), the carrier and the port. */
export interface BillFormView {
  carrier: PickFieldView
  port: PortFieldView
}

/** A field's spoken name: "起始港：上海(SHANGHAI)" once chosen, its placeholder ("请选择起始港") before. */
export function fieldName(name: string, text: string, placeholder: string): string {
  return text ? `${name}：${text}` : placeholder
}

export const pickName = (name: string, field: PickFieldView) => (field.chosen ? `${name}：${field.text}` : field.text)
