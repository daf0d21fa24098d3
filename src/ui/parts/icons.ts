// Every icon the app shows, from Material Symbols (rounded, weight 400). Each import is the SVG
// inlined as a data address, rendered through IonIcon's `src` or PlainIcon, both of which paint it
// in the current text colour. Screens name icons from here only, as `import * as icons`: each
// icon is its own module, so it travels in the chunk of the screens that show it, and the
// start-up chunk carries only the shell's and Home's.
import accountCircle from '@material-symbols/svg-400/rounded/account_circle.svg';
import accountBalance from '@material-symbols/svg-400/rounded/account_balance.svg';
import add from '@material-symbols/svg-400/rounded/add.svg';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg';
import backspace from '@material-symbols/svg-400/rounded/backspace.svg';
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month.svg';
import calendarMonthFilled from '@material-symbols/svg-400/rounded/calendar_month-fill.svg';
import check from '@material-symbols/svg-400/rounded/check.svg';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg';
import chevronUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg';
import chevronDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import close from '@material-symbols/svg-400/rounded/close.svg';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg';
import cloudUpload from '@material-symbols/svg-400/rounded/cloud_upload.svg';
import creditCard from '@material-symbols/svg-400/rounded/credit_card.svg';
import dateRange from '@material-symbols/svg-400/rounded/date_range.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import download from '@material-symbols/svg-400/rounded/download.svg';
import dragIndicator from '@material-symbols/svg-400/rounded/drag_indicator.svg';
import edit from '@material-symbols/svg-400/rounded/edit.svg';
import error from '@material-symbols/svg-400/rounded/error.svg';
import event from '@material-symbols/svg-400/rounded/event.svg';
import eventAvailable from '@material-symbols/svg-400/rounded/event_available.svg';
import fitnessCenter from '@material-symbols/svg-400/rounded/fitness_center.svg';
import formatBold from '@material-symbols/svg-400/rounded/format_bold.svg';
import formatItalic from '@material-symbols/svg-400/rounded/format_italic.svg';
import formatListBulleted from '@material-symbols/svg-400/rounded/format_list_bulleted.svg';
import info from '@material-symbols/svg-400/rounded/info.svg';
import home from '@material-symbols/svg-400/rounded/home.svg';
import homeFilled from '@material-symbols/svg-400/rounded/home-fill.svg';
import keep from '@material-symbols/svg-400/rounded/keep-fill.svg';
import lock from '@material-symbols/svg-400/rounded/lock.svg';
import lockOpen from '@material-symbols/svg-400/rounded/lock_open.svg';
import mobile from '@material-symbols/svg-400/rounded/mobile.svg';
import logout from '@material-symbols/svg-400/rounded/logout.svg';
import monitorWeight from '@material-symbols/svg-400/rounded/monitor_weight.svg';
import moreHoriz from '@material-symbols/svg-400/rounded/more_horiz.svg';
import moreVert from '@material-symbols/svg-400/rounded/more_vert.svg';
import northEast from '@material-symbols/svg-400/rounded/north_east.svg';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg';
import pause from '@material-symbols/svg-400/rounded/pause.svg';
import payments from '@material-symbols/svg-400/rounded/payments.svg';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow.svg';
import radioUnchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg';
import repeat from '@material-symbols/svg-400/rounded/repeat.svg';
import skipNext from '@material-symbols/svg-400/rounded/skip_next.svg';
import savings from '@material-symbols/svg-400/rounded/savings.svg';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg';
import search from '@material-symbols/svg-400/rounded/search.svg';
import settings from '@material-symbols/svg-400/rounded/settings.svg';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg';
import southWest from '@material-symbols/svg-400/rounded/south_west.svg';
import star from '@material-symbols/svg-400/rounded/star-fill.svg';
import stickyNote from '@material-symbols/svg-400/rounded/sticky_note_2.svg';
import stickyNoteFilled from '@material-symbols/svg-400/rounded/sticky_note_2-fill.svg';
import stop from '@material-symbols/svg-400/rounded/stop.svg';
import timer from '@material-symbols/svg-400/rounded/timer.svg';
import today from '@material-symbols/svg-400/rounded/today.svg';
import undo from '@material-symbols/svg-400/rounded/undo.svg';
import viewKanban from '@material-symbols/svg-400/rounded/view_kanban.svg';
import viewKanbanFilled from '@material-symbols/svg-400/rounded/view_kanban-fill.svg';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg';
import wallet from '@material-symbols/svg-400/rounded/wallet.svg';

/** An icon: the address of its SVG, for IonIcon's `src`. */
export type Icon = string;

export {
  accountCircle,
  add,
  arrowBack,
  backspace,
  /** A bank building. */
  accountBalance as bank,
  /** The tasks board, outlined and filled (the selected tab). */
  viewKanban as board,
  viewKanbanFilled as boardFilled,
  /** A calendar page with a tick: moving late tasks to today. */
  eventAvailable as calendarCheck,
  /** A month calendar, outlined and filled. */
  calendarMonth as calendar,
  calendarMonthFilled as calendarFilled,
  check,
  checkCircle,
  chevronLeft,
  chevronRight,
  chevronUp,
  chevronDown,
  close,
  /** Cloud crossed out: data shown from the phone's saved copy. */
  cloudOff,
  /** Cloud with an arrow up: changes waiting to be sent. */
  cloudUpload,
  creditCard,
  dateRange,
  deleteIcon as delete,
  /** Taking a copy of the data out of the app. */
  download,
  dragIndicator,
  fitnessCenter as dumbbell,
  edit,
  error,
  event,
  formatBold,
  formatItalic,
  formatListBulleted,
  home,
  homeFilled,
  info,
  lock,
  lockOpen,
  logout,
  /** A smartphone. */
  mobile,
  /** The three dots of the More tab. */
  moreHoriz as more,
  moreVert,
  northEast,
  /** A sticky note, outlined and filled. */
  stickyNote as note,
  stickyNoteFilled as noteFilled,
  notifications,
  pause,
  /** Banknotes. */
  payments,
  keep as pin,
  playArrow as play,
  radioUnchecked,
  repeat,
  skipNext,
  /** A piggy bank. */
  savings,
  schedule,
  monitorWeight as scale,
  search,
  settings,
  southWest,
  /** Two arrows, one each way: money moved between wallets. */
  swapHoriz as move,
  star,
  stop,
  timer,
  today,
  undo,
  visibility,
  visibilityOff,
  wallet,
};
