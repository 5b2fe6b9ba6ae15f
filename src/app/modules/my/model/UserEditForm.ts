/** What the profile form demo holds, as typed. */
export interface UserEditFields {
  name: string
  /** Digits only, without the "+86 " the field shows before them. */
  phone: string
  email: string
  description: string
  salary: string
}

export const NAME_REQUIRED = '必须填写姓名。'
export const NAME_LETTERS_ONLY = '请只输入汉字和字母字符'
export const PHONE_INVALID = '请输入正确手机号码'
export const FORM_INCOMPLETE = '请录入必填数据后再提交！'
export const FORM_SAVED = '保存成功！'
/** The longest phone number the field takes. */
export const PHONE_MAX_LENGTH = 14

const NAME = /^[A-Za-z \u4e00-\u9fa5]+$/
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/

export function emptyUserEditFields(): UserEditFields {
  return { name: '', phone: '', email: '', description: '', salary: '' }
}

/** The name's message, or "" when it is good: Latin letters, spaces and CJK ideographs; blanks alone are no name. */
export function nameError(value: string): string {
  if (value.trim() === '') return NAME_REQUIRED
  return NAME.test(value) ? '' : NAME_LETTERS_ONLY
}

/** The phone number's message, or "" when it has 9 to 16 characters of a phone number. */
export function phoneError(value: string): string {
  return value.length < 9 || value.length > 16 || !PHONE.test(value) ? PHONE_INVALID : ''
}

/** What the phone field keeps of a typed text: its digits, at most `PHONE_MAX_LENGTH`. */
export function phoneInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH)
}

/** Whether every check of the form passes. */
export function userEditValid(fields: UserEditFields): boolean {
  return nameError(fields.name) === '' && phoneError(fields.phone) === ''
}
