import { orvaneLocaleCodeBy, systemLocale } from '../../common/localization';

// The locale code ("en-US" or "zh-TW") that picks a catalogue entry's localised texts, read at
// every call so a change of the phone's language shows at once.
export function systemLocaleCode(): string {
  return orvaneLocaleCodeBy(systemLocale());
}
