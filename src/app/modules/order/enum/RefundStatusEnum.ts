import { enumOf, type OrderEnumMember } from './RefundReasonEnum'

/** The states of a refund application ("status"). */
export const RefundStatusEnum = {
  ALREADY_APPLY: { value: 1, title: '审核中' },
  ALREADY_AGREE: { value: 2, title: '规划师已同意' },
  DISAGREE: { value: 3, title: '规划师不同意' },
  SUBMIT_PLATFORM: { value: 4, title: '提交平台审核中' },
  PLATFORM_AGREE: { value: 5, title: '平台同意' },
  PLATFORM_DISAGREE: { value: 6, title: '平台不同意' },
  getEnum(value: number | null | undefined): OrderEnumMember | null {
    return enumOf(RefundStatusMembers, value)
  },
} as const

const { getEnum: _status, ...RefundStatusMembers } = RefundStatusEnum
