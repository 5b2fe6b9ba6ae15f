export interface OrderEnumMember {
  readonly value: number
  readonly title: string
}

/** The first member with the value, or null. */
export function enumOf<M extends OrderEnumMember>(members: Record<string, M>, value: number | null | undefined): M | null {
  return Object.values(members).find((m) => m.value === value) ?? null
}

/** Why a refund is applied for ("refundReason"); there is no 4. */
export const RefundReasonEnum = {
  NOT_DELIVER: { value: 1, title: '逾期未交付' },
  UNQUALIFIED_DELIVER: { value: 2, title: '交付不合格，用户不满意' },
  NO_REASON: { value: 3, title: '无原因退单' },
  UNACCEPTED_ORDER: { value: 5, title: '逾期未接单' },
  OTHER: { value: 6, title: '其他' },
  getEnum(value: number | null | undefined): OrderEnumMember | null {
    return enumOf(RefundReasonMembers, value)
  },
} as const

const { getEnum: _reason, ...RefundReasonMembers } = RefundReasonEnum
