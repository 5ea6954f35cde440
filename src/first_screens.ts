/** What the app shows once the splash's wait is over; loaded during the wait (see boot.ts). */
export { MyHomePage } from './my_home_page';
export { LoginHomePage } from './pages/account/login_home_page';
export { OverlayHost } from './platform/overlays/host';
export { setupToolkit } from './toolkit';
