import { CommonUtil } from '@/app/modules/common/utils/CommonUtil'
import { UserAttestationModel } from '../model/UserAttestationModel'

/** What the attestation form holds, exactly as typed. */
export interface AttestationFields {
  realName: string
  identityCard: string
  mobile: string
  bankName: string
  bankBranch: string
  bankCard: string
}

export type AttestationField = keyof AttestationFields

export const IDENTITY_MAX = 18
export const MOBILE_MAX = 11
export const FORM_INCOMPLETE = '请录入必填数据后再提交！'

const CHINESE_ONLY = /^[\u4e00-\u9fa5]+$/
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/

const chinese = (empty: string) => (v: string) => (v === '' ? empty : CHINESE_ONLY.test(v) ? null : '请只输入汉字')

/** Each field's message while its text is not acceptable; null once it is. */
export const ATTESTATION_RULES: Record<AttestationField, (value: string) => string | null> = {
  realName: chinese('必须填写姓名。'),
  identityCard: (v) => (CommonUtil.verifyCardId(v) ? null : '请输入正确的身份证号码'),
  mobile: (v) => (v.length >= 9 && v.length <= 16 && PHONE.test(v) ? null : '请输入正确手机号码'),
  bankName: chinese('必须填写开户行。'),
  bankBranch: chinese('必须填写开户网点（支行）。'),
  bankCard: (v) => (v === '' ? '必须填写银行卡号。' : null),
}

/** The messages of the fields that are not acceptable. */
export function attestationErrors(fields: AttestationFields): Partial<Record<AttestationField, string>> {
  const errors: Partial<Record<AttestationField, string>> = {}
  for (const key of Object.keys(ATTESTATION_RULES) as AttestationField[]) {
    const message = ATTESTATION_RULES[key](fields[key])
    if (message) errors[key] = message
  }
  return errors
}

/** What the phone field keeps of a typed text: its digits, at most eleven. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, MOBILE_MAX)
}

/** The attestation as sent: each field's text in its field, the rest null. */
export function attestationOf(fields: AttestationFields): UserAttestationModel {
  return new UserAttestationModel({ ...fields })
}

export const emptyAttestation = (): AttestationFields => ({ realName: '', identityCard: '', mobile: '', bankName: '', bankBranch: '', bankCard: '' })
