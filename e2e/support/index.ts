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
export { openDevPage } from "./devPage";
export { type DevPagesInBrowser, devPagesInBrowser, serveDevPages } from "./devServer";
export { builtAppInBrowser, connectDemoPedal, type MainPageOptions, openMainPage } from "./mainPage";
export { onsets, peak, rms, type Samples, zeroCrossingHz } from "./samples";
