/** A read-only link to one followed container, handed out by its member. */
export interface TrackShareLink {
  /** 192 random bits, base64url; the link's only secret */
  token: string
  memberId: number
  billNo: string
  containerNo: string
  /** whether the reader sees the last free day of the container */
  includeFreeTime: boolean
  /** the free days the owner agreed with the carrier per side, kept on the owner's phone and sent with the link */
  agreed?: { origin?: number; destination?: number }
  createTime: number
  expireTime: number
  /** set by 停止分享, or once an end condition was met; never valid again */
  revoked: boolean
}
