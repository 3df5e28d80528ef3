/**
 * The set-top box's token channel of the dev host. By default the box hands out the token the dev server was
 * given (the demo box's); the dev page and tests choose another answer: none, an error, an unauthorised box
 * (platform error "21") or a text that is no JSON.
 */
import { HostChannelError, type HostChannelHandler, notImplemented } from '../host_channel';

export type StbAnswer =
  | { readonly kind: 'token'; readonly token?: string }
  | { readonly kind: 'error'; readonly code: number; readonly message: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'platformError'; readonly code: string }
  | { readonly kind: 'text'; readonly text: string };

export const stbHost = {
  answer: { kind: 'token' } as StbAnswer,
  calls: 0,
  reset(): void {
    this.answer = { kind: 'token' };
    this.calls = 0;
  },
};

export const vexaStbPaymentChannel: HostChannelHandler = {
  name: 'vexa_stb_payment',
  invoke(method, _args, session) {
    if (method !== 'getToken') throw notImplemented('vexa_stb_payment', method);
    stbHost.calls += 1;
    const answer = stbHost.answer;
    switch (answer.kind) {
      case 'token': {
        const token = answer.token ?? session.settings.stbToken ?? '';
        return JSON.stringify(
          token === '' ? { error_code: 404, error_msg: 'This box holds no token' } : { token },
        );
      }
      case 'error':
        return JSON.stringify({ error_code: answer.code, error_msg: answer.message });
      case 'none':
        return JSON.stringify({});
      case 'platformError':
        throw new HostChannelError(answer.code, 'The box refused');
      case 'text':
        return answer.text;
    }
  },
};
