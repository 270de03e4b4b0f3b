/**
 * Ionic, as one of the library groups that main.tsx runs each in a task of its own before the
 * app's code. It names a few exports rather than importing the whole module: a module loaded
 * whole with `import()` keeps every export (all of Ionic's components); named ones keep only
 * what the app uses.
 */
export { setupIonicReact, IonApp, IonRouterOutlet } from '@ionic/react';
