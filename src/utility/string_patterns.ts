/**
 * Patterns that validate typed input. The integer and decimal patterns filter text while it is being typed,
 * so partial texts ("", "-", ".") must pass them.
 */

/** "0", or a minus sign or a digit 1 to 9 followed by digits. */
export const validIntRegExp = new RegExp(String.raw`^(0|[-1-9][0-9]*)$`);

/** An optional first minus sign or digit, digits, at most one point, digits; the empty text too. */
export const validDoubleRegExp = new RegExp(String.raw`^[-0-9]?[0-9]*\.?[0-9]*$`);

/** Letters, digits and !@#$%^&*()_+{}[]?>< (no blank). */
export const validWifiPasswordRegExp = new RegExp(String.raw`^[a-zA-Z0-9!@#\$%\^&\*\(\)_\+\{\}\[\]\?><]+$`);

/** The password characters and the blank. */
export const validWifiSsidRegExp = new RegExp(String.raw`^[a-zA-Z0-9!@#\$%\^&\*\(\)_ \+\{\}\[\]\?><]+$`);

/**
 * A text that begins with an address: local part, "@", letters or digits, ".", letters. Anchored at the start
 * only, so anything may follow.
 */
export const validEmailRegExp = new RegExp(
  String.raw`^[a-zA-Z0-9.!#$%&'*=?^_${'`'}{|}~+-/]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);
