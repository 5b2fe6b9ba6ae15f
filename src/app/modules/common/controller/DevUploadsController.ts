import { ref } from 'vue'
import { AppImageUploadController } from '@/app/components/upload/AppImageUploadController'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { Controller } from '@/platform/container/Controller'

/** Two upload strips as the profile and product editors will hold them, with the lists the owner keeps. */
export class DevUploadsController extends Controller {
  readonly single = new AppImageUploadController()
  readonly several = new AppImageUploadController()
  readonly singleFiles = ref<GlobalFileJson[]>([])
  readonly severalFiles = ref<GlobalFileJson[]>([])
}
