export { serveBuiltApp } from "./app";
export { serveDevPages } from "./devServer";
export {
  BASE_FLAGS,
  BLUETOOTH_FLAGS,
  findChromium,
  launchChromium,
  microphoneFlags,
  openWatchedPage,
  type PageProblems,
  WEBGPU_FLAGS,
} from "./chromium";
