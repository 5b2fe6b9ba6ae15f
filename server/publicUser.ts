// Other users' records carry public fields only: never the real name,
// mobile or e-mail, which only their owner sees.

import type { UserRecord } from './state.js'

export function avatarFile(user: UserRecord) {
  return user.photo ? { Id: null, fileFullUrl: user.photo, fileThumbnailFullUrl: user.photo, fileType: { value: 1, title: '图片' } } : null
}

/** A user as another user may see it (the owner also gets the private fields). */
export function publicUser(user: UserRecord, viewerId: string | null, counts?: { fans: number; follows: number }) {
  const own = viewerId === user.userId
  return {
    userId: user.userId,
    nickName: user.nickName,
    realName: own ? user.realName : null,
    email: own ? user.email : null,
    mobile: own ? user.mobile : null,
    sex: { value: user.sex.value, title: user.sex.title },
    introduce: user.introduce,
    fileParam: null,
    fileJson: avatarFile(user),
    userFansCount: counts?.fans ?? null,
    userFollowCount: counts?.follows ?? null,
  }
}
