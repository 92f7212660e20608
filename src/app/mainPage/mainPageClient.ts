/**
 * The operations of the BLE client the main page's state, start-up, reconnection and volume code use. The page
 * gets the application's single client by default; tests hand in a client over the pedal simulator.
 */
import type { BleManager } from "../../device/bleManager";

export type MainPageClient = Pick<
  BleManager,
  | "connected"
  | "deviceId"
  | "deviceName"
  | "manualDiscCount"
  | "connect"
  | "disconnect"
  | "setOnDisconnectHandler"
  | "onChannelPush"
  | "writeRegister"
  | "writeRegisterLatest"
>;
