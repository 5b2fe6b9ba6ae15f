import { installPorts, type PortSet } from './Ports'
import { noStorage } from './adapters/noStorage'
import { untouchedPorts } from './adapters/untouchedPorts'
import { WebUrlLauncher } from './adapters/WebUrlLauncher'
import { WebWeChat } from './adapters/WebWeChat'

/**
 * The browser build's ports: no storage on the device, no WeChat, no
 * location or other phone service; only the URL launcher does something.
 * A share page is opened by anyone from a chat, so it keeps nothing of them.
 */
export function installWebPorts(): PortSet {
  const set: PortSet = { ...untouchedPorts(), ...noStorage(), weChat: new WebWeChat(), urlLauncher: new WebUrlLauncher() }
  installPorts(set)
  return set
}
