import { yuanToFen } from '@/features/field/money'

export interface WithdrawCheck {
  /** the amount in fen; undefined when the text is no amount of at most two decimals */
  fen: number | undefined
  /** "输入金额超过余额" shows */
  aboveBalance: boolean
  /** the button looks grey (it still sends: the service decides) */
  muted: boolean
}

export function checkWithdraw(amountText: string, balanceFen: number): WithdrawCheck {
  const fen = amountText.trim() === '' ? 0 : yuanToFen(amountText)
  const aboveBalance = fen !== undefined && fen > balanceFen
  return { fen, aboveBalance, muted: aboveBalance || balanceFen === 0 }
}
