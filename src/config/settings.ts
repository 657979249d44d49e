/**
 * Build-time settings. Each reads a VITE_* variable when the app is built and
 * falls back to the documented default (the README lists them).
 */
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const settings = {
  /** the service host; empty means the origin the app is served from */
  apiHost: setting(env.VITE_API_HOST, ''),
  /** the operator's website host, which takes the lead form; empty means the app's own origin */
  websiteHost: setting(env.VITE_WEBSITE_HOST, ''),
  /** the host of the app's download page, which the posters' QR codes lead to */
  downloadHost: setting(env.VITE_DOWNLOAD_HOST, 'dl.zorvik.example'),
  hotline: setting(env.VITE_HOTLINE, '400-800-2026'),
  noticeLine: setting(env.VITE_NOTICE_LINE, '工作日 9:00-18:00 为您服务'),
  /** invoice title and unified social credit code of the operator, on the Withdrawal screen */
  invoiceTitle: setting(env.VITE_INVOICE_TITLE, '祖维克数字科技有限公司'),
  creditCode: setting(env.VITE_CREDIT_CODE, '91310000MA1K000000'),
  /** the operator's bank details for a transfer, on the Recharge screen: payee, bank branch, account number */
  payee: setting(env.VITE_PAYEE, '祖维克数字科技有限公司'),
  bankName: setting(env.VITE_BANK_NAME, '招商银行上海分行'),
  bankAccount: setting(env.VITE_BANK_ACCOUNT, '1219 0000 0000 0000'),
  placeholderBanner: setting(env.VITE_PLACEHOLDER_BANNER, ''),
}

/** the API base address: the service host followed by "/api" */
export const baseUrl = `${settings.apiHost}/api`
/** the operations adviser's QR picture: a fixed file on the service's host, outside "/api" */
export const adviserQrUrl = `${settings.apiHost}/upload/aside_wx.jpg`

/** the app's download page on the download host: what the posters' QR codes encode */
export function downloadPageUrl(host: string = settings.downloadHost): string {
  return `https://${host}/wvgp?utm_source=fir&utm_medium=qr`
}

/** the website base address, with no path */
export const websiteUrl = settings.websiteHost

export const appInfo = { name: 'Zorvik', versionName: '1.0.0', versionCode: 100 }

/** network time-out of every request, upload and download */
export const NETWORK_TIMEOUT = 60000
