/** The numbered questions and answers of a FAQ section, read from the translations. */
import { i18nTr } from '../../common/localization';

export function faqPrefix(section: string): string {
  return section === '' ? 'nonnativeDevice.faq' : `nonnativeDevice.faq.${section}`;
}

/** A count that is not a whole number (a missing one included) gives no items. */
export function faqItems(
  section: string,
  tr: (key: string) => string = (key) => i18nTr(key),
): { title: string; description: string }[] {
  const prefix = faqPrefix(section);
  const countText = tr(`${prefix}.count`);
  const count = /^\d+$/.test(countText) ? Number.parseInt(countText, 10) : 0;
  return Array.from({ length: Math.min(count, 50) }, (_, index) => ({
    title: tr(`${prefix}.${index + 1}.title`),
    description: tr(`${prefix}.${index + 1}.description`),
  }));
}
