/** Sends a text message to a phone number. */
export interface SmsSender {
  send(phone: string, text: string): void;
}

/**
 * The reference server has no SMS gateway: it records that a message went out, never its text,
 * because the text may carry a password.
 */
export function loggingSms(log: { info(msg: string): void }): SmsSender {
  return {
    send(phone, text) {
      log.info(`SMS stand-in: message of ${text.length} characters sent to ${phone}`);
    },
  };
}
