/**
 * The host channels' transport, set and connected as the program's first module runs: the socket's handshake
 * then goes on while the program's other modules run, and the start's first host calls find it open
 * rather than wait for it. The entry imports this module before any other.
 */
import { setChannelTransport } from './channel';
import { devHostUrl, WebSocketChannelTransport } from './channel_socket';

const transport = new WebSocketChannelTransport(devHostUrl(location.href), location.href);
setChannelTransport(transport);
transport.connect();
