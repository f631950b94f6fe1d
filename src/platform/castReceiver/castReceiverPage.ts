/*
 * Turns messages from presenting pages into actions on one video element and sends each outcome
 * back under the command's id. Each connection gets its own message listener, but they all act on
 * the same video and the same player, which the first load creates. Opened as an ordinary page, it
 * only logs.
 */
import shaka from 'shaka-player';
import { describeError, logger } from '../../core/log';
import { readCastCommand, type CastCommand, type CastReply } from '../castProtocol';
import './castReceiver.css';

/**
 * The cast receiver page that the app presents on a receiver (Presentation API): it plays the plain
 * stream address it is sent and answers every request with whether it plays. Only http(s)
 * addresses are loaded.
 */

const log = logger('CastReceiver');

interface ReceiverConnection extends EventTarget {
  send(message: string): void;
}

interface ConnectionList extends EventTarget {
  readonly connections: readonly ReceiverConnection[];
}

interface PresentationReceiver {
  readonly connectionList: Promise<ConnectionList>;
}

const video = document.getElementById('receiver-video') as HTMLVideoElement;
let player: shaka.Player | undefined;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The address is checked before a player is made, so a refused one leaves the current playback
 * alone. Later loads reuse the attached player. A rejection here becomes the failed reply.
 */
async function load(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('not a web address');
  if (!player) {
    shaka.polyfill.installAll();
    player = new shaka.Player();
    await player.attach(video);
  }
  await player.load(url);
  await video.play();
}

async function run(command: CastCommand): Promise<void> {
  switch (command.command) {
    case 'load':
      return load(command.url);
    case 'play':
      return video.play();
    case 'pause':
      return video.pause();
    case 'seek':
      // Clamped at the start: at 4 s, a move of -10 gives 0, not -6.
      video.currentTime = Math.max(0, video.currentTime + command.seconds);
      return;
    case 'status':
      return;
  }
}

function serve(connection: ReceiverConnection): void {
  connection.addEventListener('message', (event) => {
    const command = readCastCommand((event as MessageEvent).data);
    // A message that is no valid command gets no reply, not even a failed one.
    if (!command) return;
    // Commands are not queued: a pause can run while a load is still waiting.
    run(command).then(
      () => answer(connection, { id: command.id, ok: true, playing: !video.paused }),
      (error: unknown) => {
        log.warn(`${command.command} failed`, describeError(error));
        answer(connection, { id: command.id, ok: false, error: describeError(error) });
      },
    );
  });
}

function answer(connection: ReceiverConnection, reply: CastReply): void {
  try {
    connection.send(JSON.stringify(reply));
  } catch (error) {
    log.debug('answer not sent', describeError(error));
  }
}

const receiver = (navigator as { presentation?: { receiver?: PresentationReceiver } }).presentation?.receiver;
if (receiver) {
  void receiver.connectionList.then((list) => {
    // Connections already in the list are served here; the event below brings the later ones.
    list.connections.forEach(serve);
    list.addEventListener('connectionavailable', (event) =>
      serve((event as Event & { connection: ReceiverConnection }).connection),
    );
  });
} else {
  log.debug('not opened as a receiver');
}
