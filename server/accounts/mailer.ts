/** One mail to one address. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Where the accounts' mails go (an e-mail change's confirmation). */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** The test double: it keeps every mail that would go out. */
export function recordingMailer(): Mailer & { sent: Mail[] } {
  const sent: Mail[] = [];
  return {
    sent,
    async send(mail) {
      sent.push(mail);
    },
  };
}
