/**
 * The BLE client's operations, each taking the link's state: scans and connects, register and tone-table writes,
 * packed batches, notifications, channels and link health. Nothing runs them before the user asks for a link, so
 * they load apart from the client's state (see `bleManager`).
 */
export { ensureMtu, writeEaBatch, writeToneEBBatch } from "./batches";
export { jumpChannel, queryChannel } from "./channels";
export {
  closeRealLinkForDemo,
  connectInternal,
  disconnectUser,
  ensureIOSReady,
  isEnabled,
  openBluetoothSettings,
  rescanForDevice,
  startScan,
  stopScan,
} from "./connection";
export { confirmDeadLink, hardResetLink, probeAlive, writeOnGatt } from "./linkHealth";
export { dispatchNotify, startNotifications, stopNotifications, subscribeNotifications } from "./notifications";
export {
  readRegister,
  writeEqProfile,
  writeModuleEnabled,
  writePGA,
  writeRawBytes,
  writeRegister,
  writeRegisterLatest,
  writeRegisterLocked,
  writeRegistersBatch,
} from "./registerWrites";
export {
  awaitCommit,
  awaitCommitCode,
  clearToneTable,
  commitTone,
  queryCommit,
  readRaw,
  readToneTable,
  sendCommit,
  writeToneEB,
  writeToneFrame,
} from "./toneTable";
export { initBlePluginOnce } from "./transports/native";
