/**
 * Built-in settings. Each can be set at build time with a Vite environment variable.
 */
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v && v.trim() !== '' ? v.trim() : fallback;
}

export const settings = {
  /** Scheme, host and port of the Velomar service. */
  apiBaseUrl: setting('VITE_API_BASE_URL', 'http://127.0.0.1:8000'),
  /** The app's download page, which "分享App" copies. */
  downloadPageUrl: setting('VITE_DOWNLOAD_PAGE_URL', 'https://www.velomar.com/common/app-download/'),
  /** The outside stock-community site (scheme and host) whose stock pages, at /S/<market><code>, the app opens. */
  stockSiteUrl: setting('VITE_STOCK_SITE_URL', 'https://stocks.example.com'),
  /** The customer-service contact id copied by the lock cards. */
  customerServiceWechat: setting('VITE_CUSTOMER_SERVICE_WECHAT', 'velomar_kefu'),
};

/** Lets tests point the app at another service address. */
export function setApiBaseUrl(url: string): void {
  settings.apiBaseUrl = url;
}
