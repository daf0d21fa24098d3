// What the app's code gets for `@ionic/react` (`ionicApart` in vite.config.ts): all of it, with
// the components that would otherwise sit in the start-up chunk unused taken from their own modules.
// eslint-disable-next-line no-restricted-imports -- the one place that passes all of Ionic's on
export * from '@ionic/react';
export { IonButton } from './button';
export { IonButtons } from './buttons';
export { IonIcon } from './icon';
