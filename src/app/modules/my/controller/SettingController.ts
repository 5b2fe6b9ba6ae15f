import { ref } from 'vue'
import { appController } from '@/app/global/AppControllers'
import { GlobalEnum } from '@/app/global/model/GlobalEnum'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { LogoutUtil } from '@/app/modules/login/LogoutUtil'
import { UserInfo } from '@/app/modules/login/model/UserInfo'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { UploadApi } from '@/app/networking/UploadApi'
import { ActionLock } from '@/app/utils/ActionLock'
import { CacheUtil } from '@/app/utils/CacheUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { container } from '@/platform/container/Container'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import type { PickedFile } from '@/platform/ports/MediaPickerPort'
import { ports } from '@/platform/ports/Ports'
import { Sex, UserModel } from '../model/UserModel'
import { UserApi } from '../service/UserApi'
import { MyController } from './MyController'

export const NICKNAME_MAX = 10
export const INTRODUCE_MAX = 30
/** The cropped avatar is written as a JPEG of this quality. */
export const AVATAR_JPEG_QUALITY = 80

/** The settings pages share one controller under this tag. */
export const SETTINGS_TAG = 'settings'

/** The one key of the record's writes: each sends the whole record, so two must not cross. */
const UPDATE_KEY = 'userUpdate'

/**
 * The settings pages' one controller: the signed-in user's record as stored
 * on the device, its edits (nickname, sex, introduction, avatar), the
 * personal-message switch, the cache, logout and the account's cancellation.
 *
 * An edit shows on the pages, and is stored, once the server took it: a
 * refusal or a lost answer leaves the record as it was (the dialog keeps what
 * was typed), so the my page and the user's shared plans never disagree with
 * what the device shows.
 */
export class SettingController extends Controller {
  readonly userInfo = ref(new UserInfo())
  /** The size of the box's caches, as "清除缓存" shows it; empty until measured. */
  readonly cacheSize = ref('')
  private readonly lock = appController(ActionLock)

  override onInit(): void {
    this.readStored()
    void this.measureCache()
    this.own(
      WxLoginUtil.getInstance().loginSuccessStream.subscribe((event) => {
        if (event !== 'true') return
        Log.d('设置页')
        this.readStored()
      }),
    )
  }

  /** A record write is under way (the dialogs' and cells' busy look). */
  get updating(): boolean {
    return this.lock.busy(UPDATE_KEY)
  }

  modifyNickName(text: string): Promise<boolean> {
    return this.update({ nickName: text })
  }

  /** 1 is "男"; any other value "女". */
  modifySex(value: number): Promise<boolean> {
    return this.update({ sex: value === Sex.male ? new GlobalEnum(Sex.male, '男') : new GlobalEnum(Sex.female, '女') })
  }

  modifyIntroduce(text: string): Promise<boolean> {
    return this.update({ introduce: text })
  }

  /** "拍照": a photo with the rear camera, then the crop and upload. */
  async getImage(): Promise<boolean> {
    return this.pickAvatar(() => ports().mediaPicker.takePhoto({ quality: 100 }))
  }

  /** "相册": a picture from the gallery, then the crop and upload. */
  async chooseImage(): Promise<boolean> {
    return this.pickAvatar(() => ports().mediaPicker.pickImage({ quality: 100 }))
  }

  /**
   * Crops the picked picture to a square, uploads the crop under the picked
   * file's name and saves it as the avatar. False when the crop was cancelled
   * or the upload or the save refused (each has said why).
   */
  async cropImage(picked: PickedFile): Promise<boolean> {
    const cropped = await ports().imageCropper.crop({ file: picked, aspectRatio: 1, circle: true, jpegQuality: AVATAR_JPEG_QUALITY, title: '图片裁剪' })
    if (!cropped) {
      Log.d('裁剪不成功')
      return false
    }
    const fileName = picked.name.split('/').pop() || picked.name
    const stored = await UploadApi.uploadFile(cropped, fileName, 'usericon')
    if (!stored || this.isClosed) return false
    return this.update({ photo: stored.fileFullUrl }, GlobalFileParam.fromJson(stored.toJson()))
  }

  /** The personal-message switch; on until it was first turned. */
  getAccountMessage(): boolean {
    return SPUtil.getInstance().getBool(SPKey.accountMessageSetting) ?? true
  }

  modifyAccountMessage(value: boolean): void {
    SPUtil.getInstance().setData(SPKey.accountMessageSetting, value)
  }

  /** "清除缓存" once confirmed: the kept first pages and dictionaries go; the users' lists stay. */
  async clearCache(): Promise<void> {
    try {
      await CacheUtil.clear()
      Overlay.showSuccess('缓存已清除')
    } catch (e) {
      Log.w('[SettingController] the cache was not cleared', errorText(e))
      Overlay.showError('清除缓存失败')
    }
    await this.measureCache()
  }

  /** "退出登录": see `LogoutUtil.logout`. */
  logout(): Promise<boolean> {
    return LogoutUtil.logout()
  }

  /** "确定" of the cancellation: see `LogoutUtil.cancelAccount`. */
  setUserOff(): Promise<boolean> {
    return LogoutUtil.cancelAccount()
  }

  private async measureCache(): Promise<void> {
    const bytes = await CacheUtil.size().catch(() => null)
    if (!this.isClosed) this.cacheSize.value = bytes === null ? '' : CacheUtil.sizeText(bytes)
  }

  private readStored(): void {
    this.userInfo.value = UserTokenUtil.getUserInfo() ?? new UserInfo()
  }

  private async pickAvatar(pick: () => Promise<PickedFile | null>): Promise<boolean> {
    try {
      const picked = await pick()
      if (!picked || this.isClosed) return false
      return await this.cropImage(picked)
    } catch (e) {
      // A transport failure has been toasted; the avatar stays as it was.
      Log.w('[SettingController] the avatar was not changed', errorText(e))
      return false
    }
  }

  /**
   * Sends the record with the change (the update body is the record read as
   * a `UserModel`, with the new avatar's reference when there is one); once
   * the server took it, the pages show it and the device stores it.
   */
  private async update(change: Partial<Pick<UserInfo, 'nickName' | 'introduce' | 'sex' | 'photo'>>, fileParam: GlobalFileParam | null = null): Promise<boolean> {
    const next = Object.assign(UserInfo.fromJson(this.userInfo.value.toJson()), change)
    const body = UserModel.fromJson(next.toJson())
    body.fileParam = fileParam
    const outcome = await this.lock.submit(UPDATE_KEY, () => UserApi.userUpdate(body), { body: body.toJson() })
    if (outcome.kind !== 'saved') return false
    // Another user may have signed in meanwhile: their record stays theirs.
    if (UserTokenUtil.getUserInfo()?.userId !== next.userId) return false
    SPUtil.getInstance().setJson(next)
    if (!this.isClosed) this.userInfo.value = next
    // The my tab below shows the stored record: it reads it again now.
    container.maybeFind(MyController)?.checkLogin()
    return true
  }
}
