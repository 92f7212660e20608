/** The editor's sheets, opened by a tap: they load as one piece beside the editor. */
export { ModelPickerSheet } from "./ModelPickerSheet";
export { PresetSheet } from "./PresetSheet";
