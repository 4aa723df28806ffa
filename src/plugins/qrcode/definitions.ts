/** The "qrcode" channel: "scan" answers the scanned text; "test" runs the scanner's self-check. */
export interface QRCodeChannel {
  scan(): Promise<{ value: string }>;
  test(): Promise<void>;
}
