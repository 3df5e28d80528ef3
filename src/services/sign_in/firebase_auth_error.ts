import { OrvaneError } from '../../common/orvane_error';
import { PlatformException } from '../../platform/channel';
import { IdentityError } from '../../platform/identity';

/** Domain of the identity provider's and the sign-in kits' failures. */
export const AUTH_PROVIDER_DOMAIN = 51;

const codeByText: Readonly<Record<string, number>> = {
  ERROR_INVALID_CUSTOM_TOKEN: 17000,
  ERROR_CUSTOM_TOKEN_MISMATCH: 17002,
};

function firstNonEmpty(...texts: string[]): string {
  return texts.find((text) => text !== '') ?? '';
}

/** Any thrown value as a (51, …) result: the provider's failures by their code text, the rest by kind. */
export function firebaseAuthError(thrown: unknown): OrvaneError {
  let code: number;
  let message: string;
  let codeText = '';
  if (thrown instanceof IdentityError) {
    code = -30;
    codeText = thrown.code;
    message = firstNonEmpty(thrown.message, thrown.code, String(thrown));
  } else if (thrown instanceof PlatformException) {
    code = -20;
    codeText = thrown.code;
    message = firstNonEmpty(thrown.message, thrown.code, thrown.toString());
  } else if (thrown instanceof Error) {
    code = -10;
    message = String(thrown);
  } else {
    code = -1;
    message = '';
  }
  return new OrvaneError(AUTH_PROVIDER_DOMAIN, codeByText[codeText] ?? code, message);
}
