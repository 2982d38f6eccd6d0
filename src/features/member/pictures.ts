/** The pictures of the member centre that stand in where the service has none. */
export const DEFAULT_AVATAR = '/static/images/my/avatar.svg'
export const LOGO = '/static/images/index/logo.svg'
/** An invitee without an avatar of their own. */
export const INVITEE_LOGO = '/static/images/my/invitee.svg'
