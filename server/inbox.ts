import type { Clock } from './settings';

/** A text message or mail the stand-in "sent"; tests read them from /svc/test/inbox. */
export interface InboxMessage {
  kind: 'sms' | 'email';
  /** Phone number or e-mail address. */
  to: string;
  subject: string;
  text: string;
  /** The one-time code or reset code the message carries. */
  code: string;
  sentAt: number;
}

/** Where one-time codes and reset mails go instead of a phone or a mailbox; never the log. */
export class Inbox {
  private readonly messages: InboxMessage[] = [];

  constructor(private readonly clock: Clock) {}

  add(message: Omit<InboxMessage, 'sentAt'>): void {
    this.messages.push({ ...message, sentAt: this.clock.now() });
  }

  list(to?: string): InboxMessage[] {
    return this.messages.filter((m) => to === undefined || m.to === to);
  }

  clear(): void {
    this.messages.length = 0;
  }
}
