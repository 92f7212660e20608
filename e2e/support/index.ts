export { serveBuiltApp } from "./app";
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
export { type DevPagesInBrowser, devPagesInBrowser, serveDevPages } from "./devServer";
