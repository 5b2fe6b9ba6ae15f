import { Controller } from '@/platform/container/Controller'

/** The web home page's controller; the page shows a fixed text. */
export class WebHomeController extends Controller {}
