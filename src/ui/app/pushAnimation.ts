// The animation of a page pushed over a tab's first page. Ionic fetches it once the first push has
// begun, so that push waited for it; the shell fetches it ahead, once idle.
export { mdTransitionAnimation } from '@ionic/core/components';
