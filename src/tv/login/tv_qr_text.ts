/**
 * The QR text of a TV code: a dynamic link of the phone app whose "link" is the app's web address with the
 * code. The inner address is not escaped, so "apn", "isi", "ibi" and "efr" stay parameters of the outer link,
 * which is what the phone's reader expects. The addresses and ids belong to the deployment.
 */
function setting(name: string, fallback: string): string {
  const env: Record<string, unknown> = import.meta.env;
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const tvQrSettings = {
  dynamicLinkAddress: () => setting('VITE_ORVANE_DYNAMIC_LINK', 'https://orvane.page.link/'),
  webAddress: () => setting('VITE_ORVANE_WEB_ADDRESS', 'https://home.orvane.com/'),
  androidPackage: () => setting('VITE_ORVANE_ANDROID_PACKAGE', 'com.orvane.home'),
  appStoreId: () => setting('VITE_ORVANE_APP_STORE_ID', '1500000000'),
  iosBundleId: () => setting('VITE_ORVANE_IOS_BUNDLE_ID', 'com.orvane.home'),
};

export function tvQrText(code: string, settings = tvQrSettings): string {
  return (
    `${settings.dynamicLinkAddress()}?link=${settings.webAddress()}?code=${code}` +
    `&apn=${settings.androidPackage()}&isi=${settings.appStoreId()}&ibi=${settings.iosBundleId()}&efr=1`
  );
}
