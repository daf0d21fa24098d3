// The shared screen pieces: every screen is built from these, and they alone define the common
// look. Sheets, dialogs and messages need the OverlayHost mounted once at the app's root.
export {
  OverlayHost,
  MESSAGE_ANCHOR_ID,
  SAY_LONG_MS,
  SAY_MS,
  confirm,
  openSheet,
  say,
  useCloseSheet,
  useFocusWhenSheetOpens,
} from './parts/overlays';
export type { SayOptions } from './parts/overlays';
export {
  CardTitle,
  EmptyLine,
  GlowBlock,
  GroupHeading,
  IconTile,
  SheetTitle,
  ToneCard,
  toneFill,
} from './parts/cards';
export { Choices } from './parts/choices';
export { DueText } from './parts/dueText';
export { LoadFailed, SavedNotice } from './parts/loadStates';
export { sectionBar } from './parts/sectionBar';
export type { SectionBarOptions } from './parts/sectionBar';
export { sectionList } from './parts/sectionList';
export { StatTiles } from './parts/statTiles';
export type { StatTile } from './parts/statTiles';
export { AccountMenu, signOut } from './parts/signOut';
