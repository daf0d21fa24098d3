// The shared screen pieces: every screen is built from these, and they alone define the common
// look. Sheets, dialogs and messages need the OverlayHost mounted once at the app's root.
export {
  OverlayHost,
  MESSAGE_ANCHOR_ID,
  SAY_LONG_MS,
  SAY_MS,
  choose,
  confirm,
  openSheet,
  say,
  useCloseSheet,
  useFocusWhenSheetOpens,
} from './overlays';
export type { SayOptions } from './overlays';
export {
  CardTitle,
  EmptyLine,
  GlowBlock,
  GroupHeading,
  IconTile,
  SheetTitle,
  ToneCard,
  toneFill,
} from './cards';
export { Choices } from './choices';
export { DueText } from './dueText';
export { LoadFailed, SavedNotice } from './loadStates';
export { sectionBar } from './sectionBar';
export type { SectionBarOptions } from './sectionBar';
export { sectionList } from './sectionList';
export { ProgressRing } from './progressRing';
export { StatTiles } from './statTiles';
export { TextField } from './textField';
export type { TextFieldProps } from './textField';
export type { StatTile } from './statTiles';
