/** Which products are locks of the lock SDK, and the SDK's failures as the app's errors. */
import { OrvaneError } from '../common/orvane_error';
import { DeviceProductSettings } from '../utility/device/device_product_settings';
import { LockAuthData } from './lock_auth_data';
import { isValidCardItem } from './ttlock_data';

export const TTLOCK_DOMAIN = 301;
/** The capability the catalogue gives a product driven through the lock SDK. */
export const TTLOCK_CAPABILITY = 'TTLockSDK';
const LARGEST_KNOWN_ERROR = 35;
const UNKNOWN_ERROR = 18;

export const TTLockUtility = {
  /** The catalogue says so, or the SKU code has one of the lock products' prefixes. */
  doubleCheckTTLockSDK(
    skuCode: string,
    catalogue: { capabilities: readonly string[] | null } | null,
  ): boolean {
    if (catalogue?.capabilities?.includes(TTLOCK_CAPABILITY) === true) return true;
    return (
      skuCode !== '' &&
      DeviceProductSettings.values.ttlockSkuPrefixes.some(
        (prefix) => prefix !== '' && skuCode.startsWith(prefix),
      )
    );
  },

  /** Domain 301, code 100 + the SDK's number (0 to 35; anything else counts as 18). */
  ttlockError(errorCode: number | null, message?: string): OrvaneError {
    const known =
      errorCode !== null && Number.isInteger(errorCode) && errorCode >= 0 && errorCode <= LARGEST_KNOWN_ERROR;
    return new OrvaneError(TTLOCK_DOMAIN, 100 + (known ? errorCode : UNKNOWN_ERROR), message);
  },

  isValidCard: (card: unknown): boolean => TTLockPeriods.isValidCard(card),
  isPermanentPeriod: (start: number, end: number, now?: number): boolean =>
    TTLockPeriods.isPermanentPeriod(start, end, now),
};

/** 2048-01-01 12:00:00 UTC: a method ending after it counts as permanent. */
export const PERMANENT_END_AFTER_MS = 2_461_492_800_000;

export const TTLockPeriods = {
  /** A card's validity: a `LockAuthData` by its SDK item, an SDK item by its "endDate". */
  isValidCard(card: unknown): boolean {
    return isValidCardItem(card instanceof LockAuthData ? card.sdkData : card);
  },

  isPermanentPeriod(start: number, end: number, now: number = Date.now()): boolean {
    return start < now && end > PERMANENT_END_AFTER_MS;
  },
};
