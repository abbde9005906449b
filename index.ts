import { main, registerBackgroundMessageHandler } from './src/main';

// First: a message arriving while the app is not running loads this bundle without a user interface.
registerBackgroundMessageHandler();
void main();
