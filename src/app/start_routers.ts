/** The routers, as one of main.tsx's library groups (named exports, as in start_ionic.ts). */
export { IonReactRouter } from '@ionic/react-router';
export { Route, Navigate } from 'react-router-dom';
