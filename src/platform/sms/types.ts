// The SMS composer: opened with a text and one recipient; it resolves once the composer
// closes, whatever the user did there (sent, cancelled or failed are not told apart).

export type SmsMessage = { body: string; recipients: string[] };

export interface SmsPort {
  compose(message: SmsMessage): Promise<void>;
}
