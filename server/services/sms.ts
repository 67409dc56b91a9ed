// Text messages to phones. A gateway either delivers the message or rejects: a failed send
// is reported to the caller, which refuses the request rather than claim a code was sent.

export interface SmsGateway {
  send(phone: string, text: string): Promise<void>;
}

/** Prints each message as one line on standard output; for development and the browser tests. */
export function consoleSms(
  write: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): SmsGateway {
  return {
    async send(phone, text) {
      write(`SMS to ${phone}: ${text}`);
    },
  };
}

export interface SentSms {
  to: string;
  text: string;
  /** The first four-digit run of the text: the code. */
  code: string;
}

export interface RecordingSms extends SmsGateway {
  messages: SentSms[];
  /** Make the next sends fail, as a provider outage would. */
  failing: boolean;
  /** The newest code sent to a number. */
  lastCode(phone: string): string | undefined;
}

export function recordingSms(): RecordingSms {
  const gateway: RecordingSms = {
    messages: [],
    failing: false,
    async send(to, text) {
      if (gateway.failing) throw new Error('sms gateway unavailable');
      gateway.messages.push({ to, text, code: text.match(/\d{4}/)?.[0] ?? '' });
    },
    lastCode(phone) {
      for (let i = gateway.messages.length - 1; i >= 0; i--) {
        if (gateway.messages[i].to === phone) return gateway.messages[i].code;
      }
      return undefined;
    },
  };
  return gateway;
}
