/** Every key of the preferences store. */
export const SPKey = {
  userToken: 'userToken',
  userInfo: 'userInfo',
  UserAgreementKey: 'UserAgreementKey',
  JpushBadgeKey: 'JpushBadgeKey',
  MyMessageCount: 'MyMessageCount',
  MySysMessageCount: 'MySysMessageCount',
  accountMessageSetting: 'accountMessageSetting',
} as const
