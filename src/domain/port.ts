/** Which end of a voyage the port sheet asks for: its heading names the departure or the destination port. */
export const PORT_KIND = { departure: 1, destination: 2 } as const
export type PortKind = (typeof PORT_KIND)[keyof typeof PORT_KIND]

/** The sheet's kind for a form field: every field but the destination asks for a departure-side port. */
export const portKindOf = (side: string): PortKind => (side === 'destination' ? PORT_KIND.destination : PORT_KIND.departure)
