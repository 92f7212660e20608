export {
  IconButton,
  type IconButtonProps,
  PlayButton,
  type PlayButtonProps,
  SegmentedControl,
  type SegmentedControlProps,
  type SegmentedOption,
  ToggleChip,
  type ToggleChipProps,
} from "./buttons";
export { DropMenu, type DropMenuOption, type DropMenuProps } from "./DropMenu";
export { OverflowMenu, type OverflowMenuProps, type StudioAction } from "./OverflowMenu";
export { WaveformCanvas, type WaveformCanvasProps } from "./WaveformCanvas";
