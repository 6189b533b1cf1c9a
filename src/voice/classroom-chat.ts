import { asList, asObject, optInt, optStr, parseJson, type JsonObject, type JsonValue } from '../core/json';
import type { Observable } from '../core/observable';
import { httpGet, isTokenRejectedBody, withQuery, type FormFields } from '../platform/http';
import { debugLog, errorText } from '../platform/log';
import { ChatMessage, nowSeconds } from './chat-message';
import { ADMIN, type SignalPayload } from './signal-wire';
import type { SignalAuth } from './signalling-channel';

export interface ChatSignals {
  readonly cedula: string | null;
  _sendSignal(type: string, payload: SignalPayload): boolean;
  _ensureConnected(): Promise<void>;
}

function historyLine(value: JsonValue): ChatMessage {
  const element = asObject(value, 'chat line');
  return new ChatMessage(
    optStr(element, 'from') === ADMIN,
    optStr(element, 'text') ?? '',
    optInt(element, 'ts') ?? 0,
  );
}

/**
 * The history with the lines that came in while it loaded: a line the history already holds (same
 * sender, same text) is not shown twice; each history line stands for at most one of them.
 */
export function mergeHistory(
  history: readonly ChatMessage[],
  arrived: readonly ChatMessage[],
): ChatMessage[] {
  const counts = new Map<string, number>();
  for (const line of history) counts.set(line.key, (counts.get(line.key) ?? 0) + 1);
  const kept = arrived.filter((line) => {
    const count = counts.get(line.key) ?? 0;
    if (count === 0) return true;
    counts.set(line.key, count - 1);
    return false;
  });
  return [...history, ...kept];
}

/** The classroom chat: lines over the signalling channel, the history from the gateway. */
export class ClassroomChat {
  constructor(
    private readonly signals: ChatSignals,
    private readonly auth: SignalAuth,
    private readonly baseUrl: () => string,
    /** The conversation, oldest line first. */
    readonly chatMessages: Observable<readonly ChatMessage[]>,
  ) {}

  onChat(message: JsonObject): void {
    const payload = message.payload;
    let text = '';
    let ts = nowSeconds();
    if (payload !== undefined && payload !== null) {
      const fields = asObject(payload, '"payload"');
      text = optStr(fields, 'text') ?? '';
      ts = optInt(fields, 'ts') ?? ts;
    }
    this.append(new ChatMessage(true, text, ts));
  }

  private append(line: ChatMessage): void {
    this.chatMessages.value = [...this.chatMessages.value, line];
  }

  /** True only when the line went out on an open connection. */
  async sendChatMessage(text: string): Promise<boolean> {
    if (text.trim() === '') return false;
    try {
      await this.signals._ensureConnected();
    } catch (error) {
      debugLog(`VoiceCallService connect failed: ${errorText(error)}`);
    }
    if (!this.signals._sendSignal('chat', { text })) {
      debugLog('VoiceCallService sendChatMessage: no connection, message not sent');
      return false;
    }
    this.append(new ChatMessage(false, text, nowSeconds()));
    return true;
  }

  async _loadChatHistory({ retryingAfterRevalidate = false } = {}): Promise<void> {
    const cedula = this.signals.cedula;
    if (cedula === null) return;
    const before = new Set(this.chatMessages.value);
    try {
      const token = await this.auth.sessionToken();
      const query: FormFields =
        token === null
          ? [['cedula', cedula]]
          : [
              ['cedula', cedula],
              ['token', token],
            ];
      // The token rides in the address: a redirect must not carry it anywhere else.
      const response = await httpGet(withQuery(this.baseUrl() + '/api/chat', query), {
        followRedirects: false,
      });
      if (response.status !== 200) return;
      if (!retryingAfterRevalidate && isTokenRejectedBody(response.text)) {
        // The history is asked for once per start: refused while another client heals the token, it
        // waits for that healing and asks again with its token, rather than being lost until the next.
        const healing = this.auth.tokenHealingUnderWay();
        if (await (healing ?? this.auth.revalidateForTokenRejection())) {
          await this._loadChatHistory({ retryingAfterRevalidate: true });
          return;
        }
      }
      const history = asList(parseJson(response.text), 'chat history').map(historyLine);
      const arrived = this.chatMessages.value.filter((line) => !before.has(line));
      this.chatMessages.value = mergeHistory(history, arrived);
    } catch (error) {
      debugLog(`VoiceCallService chat history load failed: ${errorText(error)}`);
    }
  }

  reset(): void {
    this.chatMessages.value = [];
  }
}
