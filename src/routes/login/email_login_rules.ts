import { validEmailRegExp } from '../../utility/string_patterns';

/** Whether the form may be sent: a valid trimmed address and a non-empty password. */
export function isEmailFormValid(email: string, password: string): boolean {
  const trimmed = email.trim();
  return trimmed !== '' && password !== '' && validEmailRegExp.test(trimmed);
}
