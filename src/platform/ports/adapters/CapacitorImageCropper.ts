import { Capacitor } from '@capacitor/core'
import { CropperImageCropper } from './CropperImageCropper'

/**
 * The cropper in the phone shell. No maintained Capacitor 7 plugin offers a
 * cropping screen, and the shell's web view runs the same cropper library as a
 * browser; on Android it takes that platform's cropper look (the title bar on
 * the primary colour with light controls), elsewhere the library's own.
 */
export class CapacitorImageCropper extends CropperImageCropper {
  constructor() {
    super({ toolbar: Capacitor.getPlatform() === 'android' })
  }
}
