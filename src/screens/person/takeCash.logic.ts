import { yuanToFen } from '@/features/field/money'

export interface WithdrawCheck {
  /** the amount in fen; undefined when the text is no amount of at most two decimals */
  fen: number | undefined
  /** "输入金额超过余额" shows */
  aboveBalance: boolean
  /** the button looks grey (it still sends: the service decides) */
  muted: boolean
  /** the balance is not known: nothing may be sent */
  blocked: boolean
}

/** The typed amount against the balance in fen; an unknown balance (undefined) lets nothing through. */
export function checkWithdraw(amountText: string, balanceFen: number | undefined): WithdrawCheck {
  const fen = amountText.trim() === '' ? 0 : yuanToFen(amountText)
  if (balanceFen === undefined) return { fen, aboveBalance: false, muted: true, blocked: true }
  const aboveBalance = fen !== undefined && fen > balanceFen
  return { fen, aboveBalance, muted: aboveBalance || balanceFen <= 0, blocked: false }
}
