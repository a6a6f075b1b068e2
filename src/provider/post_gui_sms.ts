/*
 * Posts one SMS to the address held in Settings, decodes the answer and hands back its status
 * text. The status is not examined here, so a value such as FAIL is a normal result that the
 * caller must compare.
 */
import { record, f, decodeRecord, type Infer, writeJson } from '../models/fields';
import { ProviderCore } from './core';
import { Settings } from '../thuvien/settings';

export const GuiSMSAPI = record('GuiSMSAPI', {
  src: f.text(),
  des: f.text(),
  message: f.text(),
  status: f.text(),
  transactionId: f.text(),
  smsCount: f.int(),
  network: f.text(),
  length: f.int(),
  errorCode: f.text(),
  resultMsg: f.text(),
  timeStamp: f.text(),
});
export type GuiSMSAPI = Infer<typeof GuiSMSAPI>;

export class GuiSMSProvider extends ProviderCore<GuiSMSAPI> {
  constructor() {
    super('GUI SMS PROVIDER', (text) => decodeRecord(GuiSMSAPI, text));
  }

  /** Sends a text message through the SMS service; completes with the reply's `status`. */
  async postGuiSMS(soDienThoai: string, noiDung: string): Promise<string> {
    return (
      await this.call({
        method: 'POST',
        address: () => Settings.smsUrl,
        headers: 'S',
        timeout: 5,
        // The request keys are capitalised, while the reply record reads src, des and message in
        // lower case; the two spellings are not interchangeable.
        body: () => writeJson({ Src: Settings.smsSender, Des: soDienThoai, Message: noiDung }),
      })
    ).status;
  }
}
