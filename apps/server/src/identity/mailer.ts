export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The one link the message is about, kept apart so tools need not parse the text. */
  link?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}
