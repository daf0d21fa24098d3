export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the mail carries. */
  code: string;
  sentAt: string;
}

/** Mails kept: far more than the codes anyone waits for at once; older ones are dropped. */
export const MAILS_KEPT = 1000;

/**
 * The development service's outgoing mail: the latest kept in memory for the loopback-only
 * /dev/mailbox route and the tests, and printed to the console when asked to.
 */
export class DevMailbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly print: boolean) {}

  send(mail: Mail): void {
    this.mails.push(mail);
    if (this.mails.length > MAILS_KEPT) this.mails.splice(0, this.mails.length - MAILS_KEPT);
    if (this.print) console.log(`\n[mail to ${mail.to}] ${mail.subject}\n${mail.text}\n`);
  }

  /** Mails to one address, oldest first. */
  to(email: string): Mail[] {
    const address = email.trim().toLowerCase();
    return this.mails.filter((mail) => mail.to === address);
  }

  /** The code of the latest mail to an address, or null. */
  codeFor(email: string): string | null {
    return this.to(email).at(-1)?.code ?? null;
  }

  clear(): void {
    this.mails.length = 0;
  }
}
