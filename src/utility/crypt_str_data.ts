/**
 * The "crypted-" text form: a reversible rearrangement of a text behind a prefix, so stored access data is
 * not readable at a glance. It is no encryption. Failures give the empty text and are logged without the
 * text itself.
 */
import { Logger } from '../common/log';

const log = new Logger('CryptUtility');

export const CRYPTED_PREFIX = 'crypted-';
const MIN_PLAIN = 10;
const MIN_CRYPTED = 18;

/** Even positions, then odd ones, then reversed; `restore` undoes it. */
function rearrange(text: string): string {
  const chars = [...text];
  const even = chars.filter((_, index) => index % 2 === 0);
  const odd = chars.filter((_, index) => index % 2 === 1);
  return [...even, ...odd].reverse().join('');
}

function restore(text: string): string {
  const chars = [...text].reverse();
  const evenCount = Math.ceil(chars.length / 2);
  const out: string[] = [];
  for (let index = 0; index < chars.length; index += 1)
    out.push(chars[index % 2 === 0 ? index / 2 : evenCount + (index - 1) / 2] ?? '');
  return out.join('');
}

/** With `scramble` the prefixed form of the text; without, the text restored from that form. */
export function cryptStrData(text: string | null | undefined, scramble: boolean): string {
  if (text == null || text.length < (scramble ? MIN_PLAIN : MIN_CRYPTED)) {
    log.warning(`cryptStrData() Invalid length: ${text?.length ?? 0}`);
    return '';
  }
  if (scramble) return CRYPTED_PREFIX + rearrange(text);
  if (!text.startsWith(CRYPTED_PREFIX)) {
    log.warning('cryptStrData() Invalid prefix');
    return '';
  }
  return restore(text.slice(CRYPTED_PREFIX.length));
}
